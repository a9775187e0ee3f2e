import { getAppConfig } from '@/config/appConfig';

import { apiRequest, type ApiRequestOptions, type ReadRequestOptions } from './client';

/** What a query hands to an API call: the abort signal TanStack Query gives it. */
export type RequestControl = Pick<ApiRequestOptions, 'signal'>;

/** `path` with `tenant_key` added to its query: the configured tenant unless another is given. */
export function tenantPath(path: string, tenantKey: string = getAppConfig().tenantKey): string {
  const separator = path.includes('?') ? '&' : '?';
  return `${path}${separator}tenant_key=${encodeURIComponent(tenantKey)}`;
}

/** A POST whose body is `body` as JSON; no body at all when it is undefined. */
export function postJson<T>(path: string, body: unknown, options: ReadRequestOptions<T>, allowRefresh?: boolean): Promise<T>;
export function postJson(path: string, body?: unknown, options?: ApiRequestOptions, allowRefresh?: boolean): Promise<unknown>;
export function postJson(
  path: string,
  body?: unknown,
  options: ApiRequestOptions = {},
  allowRefresh = true,
): Promise<unknown> {
  const sent = body === undefined ? {} : { body: JSON.stringify(body) };
  return apiRequest(path, { ...options, method: 'POST', ...sent }, allowRefresh);
}
