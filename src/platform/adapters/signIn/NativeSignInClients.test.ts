/*
 * Runs the Google, Facebook and Apple sign-in clients against mocked native libraries: a test
 * scripts the library's answer, calls the client and checks the value or error it hands on. The
 * mocks forward to shared jest functions, except the Facebook graph request, whose callback is
 * stored so that the test can answer it by hand. Nothing here resets that shared state between
 * tests, so a test sets the answers it depends on before it calls a client.
 */
import { GoogleSignInError } from '../../ports/SignInClients';
import { NativeAppleSignIn, NativeFacebookLogin, NativeGoogleSignIn } from './NativeSignInClients';

const mockGoogle = {
  configure: jest.fn<void, [unknown]>(),
  signIn: jest.fn<Promise<unknown>, []>(),
  getTokens: jest.fn<Promise<unknown>, []>(),
};
// Jest hoists this call above the imports and lets a factory refer to outer variables only when
// their names start with `mock`.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    // The wrapper looks `mockGoogle` up when it is called. Passing the jest function itself would
    // read the constant while the factory runs, which can be before it is initialised.
    configure: (options: unknown) => mockGoogle.configure(options),
    signIn: () => mockGoogle.signIn(),
    getTokens: () => mockGoogle.getTokens(),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  // Having a `code` property is enough here, so a plain Error given one by `Object.assign` takes
  // the client's coded-error branch.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;
/**
 * Holds the latest graph request only: constructing another one overwrites the path, the config
 * and the callback.
 */
const mockGraph: { path?: string; config?: unknown; respond?: GraphCallback } = {};
const mockFacebook = {
  initializeSDK: jest.fn<void, []>(),
  logInWithPermissions: jest.fn<Promise<unknown>, [string[]]>(),
  getCurrentAccessToken: jest.fn<Promise<unknown>, []>(),
};
jest.mock('react-native-fbsdk-next', () => ({
  Settings: { initializeSDK: () => mockFacebook.initializeSDK() },
  LoginManager: { logInWithPermissions: (p: string[]) => mockFacebook.logInWithPermissions(p) },
  AccessToken: { getCurrentAccessToken: () => mockFacebook.getCurrentAccessToken() },
  GraphRequest: class {
    constructor(path: string, config: unknown, callback: GraphCallback) {
      mockGraph.path = path;
      mockGraph.config = config;
      mockGraph.respond = callback;
    }
  },
  GraphRequestManager: class {
    /**
     * Returns the manager because the client chains `.start()` onto this call.
     */
    addRequest() {
      return this;
    }
    /**
     * Sends nothing, so the promise from `userData` stays pending until a test calls
     * `mockGraph.respond`.
     */
    start() {}
  },
}));

const mockApple = { signInAsync: jest.fn<Promise<unknown>, [unknown]>() };
// The scope numbers matter to the Apple test below, which expects them as `[1, 0]`: e-mail first,
// then full name.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: (options: unknown) => mockApple.signInAsync(options),
}));

describe('the Google client', () => {
  it('configures with nothing specified and reads the account', async () => {
    mockGoogle.signIn.mockResolvedValue({
      type: 'success',
      data: {
        idToken: 'id',
        user: { id: '1', email: 'a@x', name: 'A', photo: 'https://p' },
      },
    });
    const client = new NativeGoogleSignIn();
    await client.initialize();
    expect(mockGoogle.configure).toHaveBeenCalledWith({});
    await expect(client.signIn()).resolves.toEqual({
      id: '1',
      email: 'a@x',
      name: 'A',
      photo: 'https://p',
      idToken: 'id',
    });
  });

  // A row's outcome holds either `resolve` or `reject`, which decides how the mocked `signIn`
  // settles. An expected null means the client resolves to null; otherwise it must reject with the
  // given error.
  it.each([
    ['a cancelled result', { resolve: { type: 'cancelled', data: null } }, null],
    [
      'the cancel code',
      { reject: Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' }) },
      new GoogleSignInError('cancelled', 'cancelled'),
    ],
    [
      'another code',
      { reject: Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }) },
      new GoogleSignInError('other', 'DEVELOPER_ERROR'),
    ],
  ])('%s', async (_name, outcome, expected) => {
    if ('resolve' in outcome) mockGoogle.signIn.mockResolvedValue(outcome.resolve);
    else mockGoogle.signIn.mockRejectedValue(outcome.reject);
    const result = new NativeGoogleSignIn().signIn();
    if (expected === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toEqual(expected);
  });
});

describe('the Facebook client', () => {
  it('starts the SDK once, logs in and queries the user data', async () => {
    mockFacebook.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    mockFacebook.getCurrentAccessToken.mockResolvedValue({ accessToken: 'tok' });
    const client = new NativeFacebookLogin();
    await expect(client.logIn(['email', 'public_profile'])).resolves.toEqual({
      status: 'success',
      accessToken: 'tok',
      message: null,
    });
    // The second login has to use the same client, since the "already initialised" flag belongs to
    // the instance. A new client would start the SDK again and make the count below 2.
    await client.logIn(['email']);
    expect(mockFacebook.initializeSDK).toHaveBeenCalledTimes(1);
    expect(mockFacebook.logInWithPermissions).toHaveBeenCalledWith(['email', 'public_profile']);

    const data = client.userData('id,name');
    // By the time this turn ends the request has been constructed and its callback stored, so
    // `mockGraph` describes this query.
    await new Promise((r) => setImmediate(r));
    expect(mockGraph.path).toBe('/me');
    expect(mockGraph.config).toEqual({ parameters: { fields: { string: 'id,name' } } });
    mockGraph.respond?.(undefined, { id: '9' });
    await expect(data).resolves.toEqual({ id: '9' });
  });

  it('a cancelled login is a result; a failed query rejects with its message', async () => {
    mockFacebook.logInWithPermissions.mockResolvedValue({ isCancelled: true });
    await expect(new NativeFacebookLogin().logIn([])).resolves.toMatchObject({
      status: 'cancelled',
    });
    const data = new NativeFacebookLogin().userData('id');
    await new Promise((r) => setImmediate(r));
    // A string message that is not empty becomes the text of the rejected Error; anything else
    // would give the client's fallback text.
    mockGraph.respond?.({ message: 'Session expired' });
    await expect(data).rejects.toThrow('Session expired');
  });
});

describe('the Apple client', () => {
  it('asks for e-mail and full name with no web options, and passes the failure on', async () => {
    const unavailable = new Error(
      'The method or property expo-apple-authentication.signInAsync is not available on android',
    );
    mockApple.signInAsync.mockRejectedValue(unavailable);
    // `toBe` demands the very same error object, so wrapping or copying it in the client would
    // fail here.
    await expect(new NativeAppleSignIn().signIn()).rejects.toBe(unavailable);
    expect(mockApple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
  });

  it('reads a credential where the platform gives one', async () => {
    mockApple.signInAsync.mockResolvedValue({
      user: 'u1',
      email: null,
      fullName: { givenName: 'Ann', familyName: 'Lee' },
      identityToken: 'jwt',
      authorizationCode: 'code',
    });
    // The name parts are joined with a space, "Ann" and "Lee" giving "Ann Lee", while the null
    // e-mail passes through unchanged.
    await expect(new NativeAppleSignIn().signIn()).resolves.toEqual({
      user: 'u1',
      email: null,
      fullName: 'Ann Lee',
      identityToken: 'jwt',
      authorizationCode: 'code',
    });
  });
});
