/**
 * How every query and mutation of the app meets the network. It is set once, as the cache's
 * defaults, and no query chooses its own mode (lint refuses `networkMode` outside src/cache).
 *
 * Requests run whether or not the app counts the server as reachable. The client already gives
 * up within its time limit and turns a missing connection into an `ApiError`, so a query that
 * has nothing to show fails within its two attempts and its screen shows its failure text and
 * its retry; a query that holds data keeps it, and its screen decides what to show. A paused
 * request would instead keep a screen on its spinner for as long as the server stays away. When
 * the connection comes back, the queries on screen fetch again.
 */
export const RETRY_DELAY_MS = 1000;

export const NETWORK_POLICY = {
  queries: {
    networkMode: 'always',
    retry: 1,
    retryDelay: RETRY_DELAY_MS,
    refetchOnReconnect: true,
  },
  mutations: {
    networkMode: 'always',
  },
} as const;
