/**
 * Set-up of every integration test file: the development server runs in the jest process for
 * the whole file, and the app's configuration points at it. Files read the server through `live`.
 */
import { setUpLiveServer } from './liveServer';
import { setLiveServer } from './live';

jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  getAppConfig: () => jest.requireActual<typeof import('./liveServer')>('./liveServer').liveAppConfig(),
}));

setLiveServer(setUpLiveServer());
