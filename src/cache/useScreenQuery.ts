import {
  useQuery,
  useQueryClient,
  type DefaultError,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { useWhenShownAgain } from './screenShown';

/**
 * The one way screens read server data (lint keeps `useQuery` to src/cache). It is the cache's
 * query, under the network policy of its defaults, and one more rule: a screen kept mounted
 * behind another (a tab) that is shown again fetches what has gone stale meanwhile, as a screen
 * opened anew would. Queries fetched whenever their screen is created (`refetchOnMount:
 * 'always'`) are left alone: they fetch on creation only, not each time they are shown.
 */
export function useScreenQuery<
  TQueryFnData = unknown,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>): UseQueryResult<TData, TError> {
  const result = useQuery(options);
  const client = useQueryClient();
  const { refetch } = result;

  useWhenShownAgain(() => {
    if (options.refetchOnMount === 'always') return;
    const query = client.getQueryCache().find<TQueryFnData, TError>({ queryKey: options.queryKey, exact: true });
    if (!query) return;
    const enabled = typeof options.enabled === 'function' ? options.enabled(query as never) : options.enabled;
    if (enabled === false || !query.isStale() || query.state.fetchStatus !== 'idle') return;
    void refetch({ cancelRefetch: false });
  });

  return result;
}
