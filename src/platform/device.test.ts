/*
 * Checks where the app version and push project id come from, and which source wins when several
 * hold an id. The Expo constants are mocked by one plain object, whose two configs each test
 * overwrites before calling the function.
 */
import Constants from 'expo-constants';

import { getAppBuildConstants } from './device';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null, easConfig: null } }));

/**
 * Same object as the mock, cast so that its fields can be assigned.
 */
const constants = Constants as unknown as { expoConfig: unknown; easConfig: unknown };

describe('getAppBuildConstants', () => {
  // The config extra comes first: `p-extra` wins over `p-eas`. A blank id of one space counts as
  // none, so that row falls back to `p-eas`.
  test.each([
    ['the config extra', { version: '1.2.0', extra: { eas: { projectId: 'p-extra' } } }, { projectId: 'p-eas' }, 'p-extra'],
    ['the EAS config when extra has none', { version: '1.2.0', extra: {} }, { projectId: 'p-eas' }, 'p-eas'],
    ['the EAS config when extra holds an empty id', { version: '1.2.0', extra: { eas: { projectId: ' ' } } }, { projectId: 'p-eas' }, 'p-eas'],
    ['nowhere', { version: '1.2.0' }, null, null],
  ])('takes the push project id from %s', (_label, expoConfig, easConfig, expected) => {
    constants.expoConfig = expoConfig;
    constants.easConfig = easConfig;
    expect(getAppBuildConstants()).toEqual({ appVersion: '1.2.0', pushProjectId: expected });
  });

  it('gives nulls when the build carries no config', () => {
    constants.expoConfig = null;
    constants.easConfig = null;
    expect(getAppBuildConstants()).toEqual({ appVersion: null, pushProjectId: null });
  });
});
