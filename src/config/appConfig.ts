import { Platform } from 'react-native';

type AppEnvironment = 'development' | 'preview' | 'production';

export interface AppConfig {
  environment: AppEnvironment;
  apiBaseUrl: string;
  tenantKey: string;
  privacyPolicyUrl: string;
  accountDeletionUrl: string;
  supportUrl: string;
}

/** The shape `validateAppConfig` checks: any record, since a broken build may hold anything. */
export type AppConfigCandidate = Partial<Record<keyof AppConfig, unknown>>;

const TENANT_KEY = 'brasuna';
const SITE = 'https://www.brasuna.mx';
const PREVIEW_SITE = 'https://preview.brasuna.mx';

const RECORDS: Readonly<Record<AppEnvironment, AppConfig>> = {
  production: {
    environment: 'production',
    apiBaseUrl: `${SITE}/api/v1`,
    tenantKey: TENANT_KEY,
    privacyPolicyUrl: `${SITE}/aviso-de-privacidad`,
    accountDeletionUrl: `${SITE}/contacto`,
    supportUrl: `${SITE}/contacto`,
  },
  preview: {
    environment: 'preview',
    apiBaseUrl: `${PREVIEW_SITE}/api/v1`,
    tenantKey: TENANT_KEY,
    privacyPolicyUrl: `${PREVIEW_SITE}/aviso-de-privacidad`,
    accountDeletionUrl: `${PREVIEW_SITE}/contacto`,
    supportUrl: `${PREVIEW_SITE}/contacto`,
  },
  development: {
    environment: 'development',
    apiBaseUrl: 'http://127.0.0.1:4000/api/v1',
    tenantKey: TENANT_KEY,
    privacyPolicyUrl: `${SITE}/aviso-de-privacidad`,
    accountDeletionUrl: `${SITE}/contacto`,
    supportUrl: `${SITE}/contacto`,
  },
};

/**
 * Picks the compiled-in record for a build. With no environment set, a development bundle is
 * development and a release bundle is production, so a release never points at the loopback
 * server by omission. An unknown environment name is kept as is, so the start-up validation
 * stops the build instead of silently shipping another environment. Only the development
 * record accepts another API address (the local server may run on any port).
 */
export function selectAppConfig(
  appEnv: string | undefined,
  devApiBaseUrl: string | undefined,
  developmentBundle: boolean,
): AppConfig {
  const fallback: AppEnvironment = developmentBundle ? 'development' : 'production';
  const name = appEnv && appEnv.trim() !== '' ? appEnv.trim() : fallback;
  if (name === 'development') {
    const override = devApiBaseUrl?.trim();
    return Object.freeze({ ...RECORDS.development, ...(override ? { apiBaseUrl: override } : {}) });
  }
  if (name === 'preview' || name === 'production') return Object.freeze({ ...RECORDS[name] });
  return Object.freeze({ ...RECORDS.development, environment: name as AppEnvironment });
}

// Metro replaces these two member expressions with literals at bundle time; they must stay
// written exactly like this for the inlining to happen.
const compiled = selectAppConfig(
  process.env.EXPO_PUBLIC_APP_ENV,
  process.env.EXPO_PUBLIC_DEV_API_BASE_URL,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

export function getAppConfig(): AppConfig {
  return compiled;
}

const ENVIRONMENTS: readonly string[] = ['development', 'preview', 'production'];
const DIGITS = '\\d{1,3}';
const PRIVATE_HOSTS: readonly RegExp[] = [
  /^localhost$/,
  new RegExp(`^127(\\.${DIGITS}){3}$`),
  new RegExp(`^10(\\.${DIGITS}){3}$`),
  new RegExp(`^192\\.168(\\.${DIGITS}){2}$`),
  new RegExp(`^172\\.(1[6-9]|2\\d|3[01])(\\.${DIGITS}){2}$`),
  /^0\.0\.0\.0$/,
  /^::1$/,
];
// Placeholder domains and the hosts of quick tunnels: never a permanent address.
const TEMPORARY_HOST_SUFFIXES: readonly string[] = [
  'example.com',
  'example.invalid',
  'trycloudflare.com',
  'loca.lt',
];

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isTemporaryOrPrivateHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (PRIVATE_HOSTS.some((pattern) => pattern.test(host))) return true;
  return TEMPORARY_HOST_SUFFIXES.some((suffix) => host.endsWith(suffix));
}

/** What kind of bundle is running: a release bundle of the phone app must not run development. */
interface BundleKind {
  developmentBundle: boolean;
  /** The web build exists only as a development preview, so it may run development while minified. */
  webPreview: boolean;
}

const runningBundle: BundleKind = {
  developmentBundle: typeof __DEV__ !== 'undefined' && __DEV__,
  webPreview: Platform.OS === 'web',
};

/**
 * Throws a plain error with a developer message when the record cannot run the app. A phone
 * release bundle that holds the development record (a stale bundler cache, a missing build
 * setting) stops here instead of talking to a loopback server.
 */
export function validateAppConfig(
  config: AppConfigCandidate = getAppConfig(),
  bundle: BundleKind = runningBundle,
): void {
  const environment = config.environment;
  if (typeof environment !== 'string' || !ENVIRONMENTS.includes(environment)) {
    throw new Error('Unsupported app environment');
  }
  if (environment === 'development' && !bundle.developmentBundle && !bundle.webPreview) {
    throw new Error('A release build cannot run the development configuration');
  }

  const required: (keyof AppConfig)[] = ['apiBaseUrl', 'tenantKey'];
  if (environment !== 'preview') required.push('privacyPolicyUrl', 'accountDeletionUrl', 'supportUrl');
  const missing = required.filter((key) => isMissing(config[key]));
  if (missing.length > 0) {
    throw new Error(`Missing app configuration: ${missing.join(', ')}`);
  }

  let url: URL;
  try {
    url = new URL(String(config.apiBaseUrl));
  } catch {
    throw new Error('API URL must be an absolute HTTP(S) URL');
  }

  const scheme = url.protocol.toLowerCase();
  if ((scheme !== 'http:' && scheme !== 'https:') || !/\/api\/v1\/?$/i.test(url.pathname)) {
    throw new Error('API URL must end in /api/v1');
  }

  if (environment !== 'development' && (scheme !== 'https:' || isTemporaryOrPrivateHost(url.hostname))) {
    throw new Error('Preview and production require a permanent HTTPS API URL');
  }
}
