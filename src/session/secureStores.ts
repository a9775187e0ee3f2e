/** Secure session stores and the routines that write and wipe a session. */
export {
  SESSION_KEYS,
  secureClientProfileStore,
  secureClientStore,
  secureTokenStore,
} from './secureValueStores';
export { clearPersistedAuth, persistAuthTokens } from './sessionPersistence';
export type { ClientProfile } from './clientProfile';
