/*
 * Pins down which compiled-in configuration a build gets and which records the app refuses to run
 * with. The first two groups give hand-made records to validateAppConfig, one by varying a valid
 * production record, the other by stating the kind of bundle. The last group starts from
 * selectAppConfig and passes some of its results on to the same validation, which ties selection
 * and validation together.
 */
import { type AppConfigCandidate, getAppConfig, selectAppConfig, validateAppConfig } from './appConfig';

/**
 * The valid record that the cases copy and alter. It is written out here rather than taken from
 * selectAppConfig, so the validation cases do not depend on the compiled-in addresses.
 */
const production: AppConfigCandidate = {
  environment: 'production',
  apiBaseUrl: 'https://api.brasuna.mx/api/v1',
  tenantKey: 'brasuna',
  privacyPolicyUrl: 'https://www.brasuna.mx/privacidad',
  accountDeletionUrl: 'https://www.brasuna.mx/contacto',
  supportUrl: 'https://www.brasuna.mx/contacto',
};

const MISSING = 'Missing app configuration: ';
const ABSOLUTE = 'API URL must be an absolute HTTP(S) URL';
const SUFFIX = 'API URL must end in /api/v1';
const PERMANENT = 'Preview and production require a permanent HTTPS API URL';

/**
 * Turns a throw into its message and a normal return into null, so one table can expect either. No
 * bundle kind is passed, so the validator's default applies: the development rows that expect null
 * need a runtime that counts as a development bundle or as the web build.
 */
function failure(config: AppConfigCandidate): string | null {
  try {
    validateAppConfig(config);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('validateAppConfig', () => {
  // The first failed check decides the message, in the order environment, bundle kind, missing
  // keys, URL parsing, scheme and path, then HTTPS and host. That is why 'staging' with empty keys
  // reports the environment, and why ftp, which parses, gets the suffix message. The 172 rows sit
  // on the edges of the private range: 16 and 31 are refused, 15 and 32 pass. [::1] matches once
  // its brackets are stripped.
  test.each<[string, AppConfigCandidate, string | null]>([
    ['a complete production record', {}, null],
    ['an unknown environment before any key', { environment: 'staging', apiBaseUrl: '', tenantKey: '' }, 'Unsupported app environment'],
    ['a missing environment', { environment: undefined }, 'Unsupported app environment'],
    ['production without the two contact pages', { accountDeletionUrl: '', supportUrl: undefined }, `${MISSING}accountDeletionUrl, supportUrl`],
    ['production with only supportUrl empty', { supportUrl: '' }, `${MISSING}supportUrl`],
    ['every key missing, in order', { apiBaseUrl: '', tenantKey: null, privacyPolicyUrl: '', accountDeletionUrl: '', supportUrl: '' }, `${MISSING}apiBaseUrl, tenantKey, privacyPolicyUrl, accountDeletionUrl, supportUrl`],
    ['preview with empty pages', { environment: 'preview', privacyPolicyUrl: '', accountDeletionUrl: '', supportUrl: '' }, null],
    ['preview without tenant key', { environment: 'preview', tenantKey: '', supportUrl: '' }, `${MISSING}tenantKey`],
    ['a relative API URL', { apiBaseUrl: '/api/v1' }, ABSOLUTE],
    ['an API URL that does not parse', { apiBaseUrl: 'not a url' }, ABSOLUTE],
    ['a trailing slash after /api/v1', { apiBaseUrl: 'https://api.brasuna.mx/api/v1/' }, null],
    ['an upper-case path', { apiBaseUrl: 'https://api.brasuna.mx/API/V1' }, null],
    ['/api/v2', { apiBaseUrl: 'https://api.brasuna.mx/api/v2' }, SUFFIX],
    ['/api', { apiBaseUrl: 'https://api.brasuna.mx/api' }, SUFFIX],
    ['two trailing slashes', { apiBaseUrl: 'https://api.brasuna.mx/api/v1//' }, SUFFIX],
    ['another scheme', { apiBaseUrl: 'ftp://api.brasuna.mx/api/v1' }, SUFFIX],
    ['http in production', { apiBaseUrl: 'http://api.brasuna.mx/api/v1' }, PERMANENT],
    ['localhost in production', { apiBaseUrl: 'https://localhost/api/v1' }, PERMANENT],
    ['127.x in production', { apiBaseUrl: 'https://127.0.0.1:4000/api/v1' }, PERMANENT],
    ['10.x in preview', { environment: 'preview', apiBaseUrl: 'https://10.0.2.2/api/v1' }, PERMANENT],
    ['192.168.x in preview', { environment: 'preview', apiBaseUrl: 'https://192.168.1.20/api/v1' }, PERMANENT],
    ['172.16.0.1', { apiBaseUrl: 'https://172.16.0.1/api/v1' }, PERMANENT],
    ['172.31.255.255', { apiBaseUrl: 'https://172.31.255.255/api/v1' }, PERMANENT],
    ['172.15.0.1 (public)', { apiBaseUrl: 'https://172.15.0.1/api/v1' }, null],
    ['172.32.0.1 (public)', { apiBaseUrl: 'https://172.32.0.1/api/v1' }, null],
    ['0.0.0.0', { apiBaseUrl: 'https://0.0.0.0/api/v1' }, PERMANENT],
    ['the IPv6 loopback', { apiBaseUrl: 'https://[::1]:8443/api/v1' }, PERMANENT],
    ['an example domain', { apiBaseUrl: 'https://api.EXAMPLE.com/api/v1' }, PERMANENT],
    ['a suffix without a dot boundary', { apiBaseUrl: 'https://myexample.com/api/v1' }, PERMANENT],
    ['example under invalid', { apiBaseUrl: 'https://brasuna.example.invalid/api/v1' }, PERMANENT],
    ['a Cloudflare quick tunnel', { apiBaseUrl: 'https://quiet-sun-42.trycloudflare.com/api/v1' }, PERMANENT],
    ['a localtunnel host', { apiBaseUrl: 'https://brasuna.loca.lt/api/v1' }, PERMANENT],
    ['development over http on localhost', { environment: 'development', apiBaseUrl: 'http://localhost:4000/api/v1' }, null],
    ['development over http on 192.168.x', { environment: 'development', apiBaseUrl: 'http://192.168.0.5:4000/api/v1' }, null],
    ['development still needs /api/v1', { environment: 'development', apiBaseUrl: 'http://localhost:4000/' }, SUFFIX],
  ])('%s', (_label, change, expected) => {
    // The change is spread last so that it wins; a key set to undefined or null replaces the valid
    // value and counts as missing.
    expect(failure({ ...production, ...change })).toBe(expected);
  });

  test('throws plain errors, not server errors', () => {
    expect(() => validateAppConfig({ ...production, environment: 'x' })).toThrow(Error);
    let thrown: unknown;
    try {
      validateAppConfig({ ...production, environment: 'x' });
    } catch (error) {
      thrown = error;
    }
    // toThrow(Error) also accepts subclasses, so the name is compared too; an error class that
    // sets its own name would fail here.
    expect((thrown as Error).name).toBe('Error');
  });
});

describe('validateAppConfig by kind of bundle', () => {
  // Keeps production's three page addresses because development requires them as well; preview
  // alone may leave them empty. The loopback address passes since the host check skips
  // development.
  const development: AppConfigCandidate = { ...production, environment: 'development', apiBaseUrl: 'http://127.0.0.1:4000/api/v1' };
  const RELEASE_DEV = 'A release build cannot run the development configuration';
  test.each<[string, AppConfigCandidate, boolean, boolean, string | null]>([
    ['development in a development bundle on the phone', development, true, false, null],
    ['development in a release bundle on the phone', development, false, false, RELEASE_DEV],
    ['development in the minified web preview', development, false, true, null],
    ['production in a release bundle on the phone', production, false, false, null],
    ['production in a development bundle', production, true, false, null],
  ])('%s', (_label, config, developmentBundle, webPreview, expected) => {
    let message: string | null = null;
    try {
      // Both flags are given, so the result does not depend on where the tests run. Development is
      // refused only when both are false.
      validateAppConfig(config, { developmentBundle, webPreview });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(expected);
  });
});

describe('compiled-in records', () => {
  test.each(['production', 'preview', 'development'])('the %s record passes validation', (environment) => {
    const config = selectAppConfig(environment, undefined, false);
    expect(config.environment).toBe(environment);
    expect(config.tenantKey).toBe('brasuna');
    expect(() => validateAppConfig(config)).not.toThrow();
  });

  test('production and preview use HTTPS addresses of the restaurant site', () => {
    for (const environment of ['production', 'preview']) {
      const config = selectAppConfig(environment, undefined, false);
      for (const url of [config.apiBaseUrl, config.privacyPolicyUrl, config.accountDeletionUrl, config.supportUrl]) {
        expect(url).toMatch(/^https:\/\/[a-z.]*brasuna\.mx\//);
      }
      expect(config.accountDeletionUrl).toBe(config.supportUrl);
    }
  });

  // The override is trimmed first: two spaces become empty and the record keeps port 4000, while
  // the address with port 53117 replaces the whole base URL.
  test.each<[string | undefined, string | undefined, string, string]>([
    [undefined, undefined, 'development', 'http://127.0.0.1:4000/api/v1'],
    ['', undefined, 'development', 'http://127.0.0.1:4000/api/v1'],
    ['development', 'http://127.0.0.1:53117/api/v1', 'development', 'http://127.0.0.1:53117/api/v1'],
    [undefined, '  ', 'development', 'http://127.0.0.1:4000/api/v1'],
  ])('in a development bundle env %p with dev override %p selects %s at %s', (appEnv, override, environment, apiBaseUrl) => {
    expect(selectAppConfig(appEnv, override, true)).toMatchObject({ environment, apiBaseUrl });
  });

  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['  ', 'http://127.0.0.1:53117/api/v1'],
  ])('a release bundle with env %p (override %p) is production, never the loopback server', (appEnv, override) => {
    // An environment of two spaces is trimmed to nothing and falls back to production, a branch
    // that does not read the override.
    const config = selectAppConfig(appEnv, override, false);
    // Every call returns a new frozen copy, so the records are compared by value.
    expect(config).toEqual(selectAppConfig('production', undefined, false));
    expect(config.apiBaseUrl).toBe('https://www.brasuna.mx/api/v1');
  });

  // Selection accepts development even for a release bundle; refusing it on a phone is left to
  // validateAppConfig.
  test.each([true, false])('an explicit development env is honoured whatever the bundle (dev bundle %p)', (devBundle) => {
    expect(selectAppConfig('development', undefined, devBundle).environment).toBe('development');
  });

  test.each(['production', 'preview'])('the %s record ignores the development override', (environment) => {
    const plain = selectAppConfig(environment, undefined, false);
    expect(selectAppConfig(environment, 'http://127.0.0.1:9/api/v1', false).apiBaseUrl).toBe(plain.apiBaseUrl);
  });

  // The unknown name is put on a copy of the development record, whose other values are valid, so
  // the environment check has to reject it.
  test.each([true, false])('an unknown environment name stops the build at validation (dev bundle %p)', (devBundle) => {
    expect(() => validateAppConfig(selectAppConfig('staging', undefined, devBundle))).toThrow('Unsupported app environment');
  });

  test('the compiled record is frozen and always the same object', () => {
    const config = getAppConfig();
    // Identity holds because the record is built once, when the module loads, and getAppConfig
    // returns that object.
    expect(getAppConfig()).toBe(config);
    expect(Object.isFrozen(config)).toBe(true);
  });
});
