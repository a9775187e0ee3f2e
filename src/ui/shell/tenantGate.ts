/** The slice of a tenant query's state that decides whether screens may show content. */
type TenantQueryView = {
  status: 'pending' | 'error' | 'success';
  data?: unknown;
  /** How many fetches of the tenant have failed so far. */
  errorUpdateCount?: number;
};

/** A tenant record belongs to a real restaurant only when it names its root company. */
export function hasRootCompany(record: unknown): boolean {
  if (record === null || typeof record !== 'object') return false;
  const value = (record as { empresa_raiz_id?: unknown }).empresa_raiz_id;
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  if (text === '') return false;
  return Number(text) !== 0;
}

/**
 * Content is shown while the tenant loads for the first time, and afterwards only while the
 * record is usable; a failed fetch blocks content even when an older record is still held. A
 * query without a record reads "pending" again while it is fetched anew after a failure (a
 * screen opened, "Reintentar"): that is not a first load, and the content stays refused.
 */
export function tenantAllowsContent(query: TenantQueryView): boolean {
  if (query.status === 'pending') return (query.errorUpdateCount ?? 0) === 0;
  if (query.status === 'error') return false;
  return hasRootCompany(query.data);
}
