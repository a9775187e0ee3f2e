type MaybePromise<T> = T | Promise<T>;

/** What the client needs from the session layer to authenticate and refresh. */
export interface ApiTokenStore {
  getAccessToken(): MaybePromise<string | null>;
  getRefreshToken(): MaybePromise<string | null>;
  /** Receives the whole parsed body of a successful refresh. */
  saveTokens(body: unknown): MaybePromise<void>;
  /** Wipes both tokens after the server refused a refresh. */
  clear(): MaybePromise<void>;
}

const nullTokenStore: ApiTokenStore = {
  getAccessToken: () => null,
  getRefreshToken: () => null,
  saveTokens: () => undefined,
  clear: () => undefined,
};

let installed: ApiTokenStore = nullTokenStore;

/** Installs the token store; `null` puts back the store that holds nothing. */
export function configureApiAuth(store: ApiTokenStore | null): void {
  installed = store ?? nullTokenStore;
}

export function getTokenStore(): ApiTokenStore {
  return installed;
}

export async function getApiAccessToken(): Promise<string | null> {
  return (await installed.getAccessToken()) ?? null;
}
