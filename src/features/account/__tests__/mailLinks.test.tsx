/*
 * Checks that the links sent by mail open the right account screen. The first group compares
 * app.json with the constants the app uses at run time, since both must name the same scheme, host
 * and paths. The second builds both link forms for each linked path, passes them through
 * redirectSystemPath as the platform would, renders the app at the resulting route and looks for
 * the screen and its token.
 */
import { screen } from 'expo-router/testing-library';

import { APP_LINK_HOST, APP_SCHEME, LINKED_PATHS, appLinkPath } from '@/config/appLinks';
import { redirectSystemPath } from '@/routes/+native-intent';
import { useAuthStore } from '@/session/authStore';

import { ok, renderAccountApp, setUpAccountHarness } from '../testing/accountHarness';

/**
 * The cast names just the parts of app.json that these tests read.
 */
const appJson = require('../../../../app.json') as {
  expo: {
    scheme: string;
    android: {
      intentFilters: {
        autoVerify?: boolean;
        action: string;
        category: string[];
        data: { scheme: string; host?: string; path?: string }[];
      }[];
    };
  };
};

const harness = setUpAccountHarness();
// The store lives at module level and outlasts a single test, so the status is put back before
// each one.
beforeEach(() => useAuthStore.setState({ status: 'anonymous' }));

const filters = appJson.expo.android.intentFilters;

describe('declared links', () => {
  test('the app scheme is declared once, by the scheme setting that writes its browsable filter', () => {
    // The generated manifest itself is read by the release checks (release/androidManifest.test.ts).
    expect(appJson.expo.scheme).toBe(APP_SCHEME);
    expect(filters.filter((filter) => filter.data.some((data) => data.scheme === APP_SCHEME))).toEqual([]);
  });

  test('the production site links to activation and reset are App Links verified for its host', () => {
    const httpsFilter = filters.find((filter) => filter.data.some((data) => data.scheme === 'https'));
    expect(httpsFilter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect(httpsFilter?.category).toEqual(expect.arrayContaining(['BROWSABLE', 'DEFAULT']));
    expect(APP_LINK_HOST).toBe('www.brasuna.mx');
    // The comparison is exact and in order: a path in app.json that LINKED_PATHS lacks, or the
    // reverse, fails here.
    expect(httpsFilter?.data).toEqual(
      LINKED_PATHS.map((path) => ({ scheme: 'https', host: APP_LINK_HOST, path })),
    );
  });

  test('links to another host, or of another kind, are left as they came', () => {
    expect(appLinkPath('https://otro.example.mx/reset?token=x')).toBe('https://otro.example.mx/reset?token=x');
    // Right host but plain http: host and scheme must both match before a link is rewritten.
    expect(appLinkPath(`http://${APP_LINK_HOST}/reset?token=x`)).toBe(`http://${APP_LINK_HOST}/reset?token=x`);
    expect(appLinkPath('/menu')).toBe('/menu');
  });
});

// Every link the mails may carry, built from what app.json declares.
const links = LINKED_PATHS.flatMap((path) => [
  [path, `${APP_SCHEME}:/${path}?token=tok-${path.slice(1)}`],
  [path, `https://${APP_LINK_HOST}${path}?token=tok-${path.slice(1)}`],
]);

// Each path runs twice, once per link form. For /reset the first form is the scheme followed by
// "://reset?token=tok-reset", where the path's own slash supplies the second one.
describe.each(links)('%s opened by %s', (path, link) => {
  test('reaches its screen with the token', async () => {
    // Activation posts its token on opening, so the answer must be registered before the render.
    harness.network.on('POST /auth/activate', ok({}));
    // The flag initial: true stands for a link that starts the app, not one that arrives while it
    // is running.
    const router = renderAccountApp(redirectSystemPath({ path: link, initial: true }));
    if (path === '/activate') {
      expect(await screen.findByText('Cuenta activada')).toBeTruthy();
      expect(harness.bodies('POST /auth/activate')).toEqual([{ tenant_key: 'brasuna', token: 'tok-activate' }]);
    } else {
      expect(await screen.findByText('Restablecer contraseña')).toBeTruthy();
      expect(screen.getByLabelText('Token de recuperación').props.value).toBe('tok-reset');
    }
    expect(router.getSegments()).toEqual(['(public)', path.slice(1)]);
  });
});
