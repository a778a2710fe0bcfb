// Third-party native modules that have no JS implementation under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Sign-in and purchase SDKs reach their native modules when imported (the purchase SDK also
// carries a large browser build); the tests of their adapters give their own stand-ins.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {},
  statusCodes: {},
  isErrorWithCode: () => false,
}));
jest.mock('react-native-fbsdk-next', () => ({}));
jest.mock('react-native-purchases', () => ({ __esModule: true, default: {} }));
// Animation and gesture libraries: their documented Jest stand-ins (no UI thread under Jest).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// Remote icons never reach a real host under Jest: every request fails at once and the retry
// waits on a clock that does not move. Tests about icons install services of their own.
{
  const { setIconServices } = require('./src/features/chrome/icons/iconServices');
  const { FakeHttpClient } = require('./src/platform/fakes/FakeHttpClient');
  const { FakeClock } = require('./src/platform/fakes/FakeClock');
  const clock = new FakeClock();
  setIconServices({ http: new FakeHttpClient(clock), clock, host: 'http://127.0.0.1:9' });
}
