/*
 * Checks that a login resolves to a plain result object for success, cancellation, failure and
 * refusal alike, instead of rejecting. Each test gets a manager wired to fake sign-in clients
 * through `setUp`, replaces a fake's answer where needed, calls `login` with a provider name and
 * compares the result. The fakes also log their calls as strings, which lets the tests pin the
 * order of client calls and prove that a refused login reached no client.
 */
import { AppConfig } from '../../core/config';
import { FakeSignInClients } from '../../platform/fakes/FakeSignInClients';
import { GoogleSignInError } from '../../platform/ports/SignInClients';
import { AuthManager, type GoogleInitFlag } from './AuthManager';

const ALL_ON = { google: { enabled: true }, apple: { enabled: true }, facebook: { enabled: true } };

/**
 * `auth` passes through `AppConfig.fromJson`, so the manager receives parsed sections rather than
 * the raw literal. `facebookBuilt` stands apart from the config because a provider enabled there
 * can still lack its registration in the build.
 */
function setUp(auth: object = ALL_ON, facebookBuilt = true) {
  const clients = new FakeSignInClients();
  // The flag is an object so that the manager's write is visible to the test through the same
  // reference. A fresh one per call keeps one test's initialisation from affecting the next.
  const googleInitialized: GoogleInitFlag = { value: false };
  const config = AppConfig.fromJson({ homeUrl: 'https://shop.example/', auth });
  const manager = new AuthManager(config.auth, { clients, facebookBuilt, googleInitialized });
  return { manager, clients, googleInitialized };
}

describe('provider names', () => {
  it('takes google in capitals as Google', async () => {
    const { manager } = setUp();
    await expect(manager.login('GOOGLE')).resolves.toMatchObject({ ok: true, provider: 'google' });
  });

  it.each(['', 'twitter', 'goog le'])(
    'answers %j with unknown-provider, whatever is enabled',
    async (name) => {
      const { manager, clients } = setUp();
      await expect(manager.login(name)).resolves.toEqual({ ok: false, reason: 'unknown-provider' });
      // The empty log shows that the name is refused before any client is touched, even though all
      // three providers are enabled.
      expect(clients.calls).toEqual([]);
    },
  );

  it.each(['google', 'facebook', 'apple'])(
    '%s switched off: provider-disabled, client untouched',
    async (name) => {
      // An empty `auth` has no provider sections, and a missing section has to count as switched
      // off.
      const { manager, clients } = setUp({});
      await expect(manager.login(name)).resolves.toEqual({
        ok: false,
        reason: 'provider-disabled',
      });
      expect(clients.calls).toEqual([]);
    },
  );
});

describe('Google', () => {
  it('answers the tokens and the profile', async () => {
    const { manager, clients } = setUp();
    await expect(manager.login('google')).resolves.toEqual({
      ok: true,
      provider: 'google',
      idToken: 'id-token',
      accessToken: 'access-token',
      user: { id: 'g1', email: 'ann@example.com', name: 'Ann', photo: null },
    });
    // Order matters here: initialisation comes before sign-in, and the access token is requested
    // last, for the same scopes.
    expect(clients.calls).toEqual([
      'google.initialize',
      'google.signIn email profile',
      'google.accessToken email profile',
    ]);
  });

  // The access token is optional: once sign-in has given an identity token, a missing or failing
  // token query must not turn the login into a failure.
  it.each([
    ['no authorization for the scopes', { value: null }],
    ['a failing token query', { error: new Error('no grant') }],
  ])('%s: success with accessToken null and the identity token', async (_name, access) => {
    const { manager, clients } = setUp();
    clients.googleAccess = access;
    await expect(manager.login('google')).resolves.toMatchObject({
      ok: true,
      idToken: 'id-token',
      accessToken: null,
    });
  });

  // A null sign-in value and the client's `cancelled` code give the same reason, so callers need
  // not tell them apart. Other errors pass their message through as the reason.
  it.each([
    ['the closed account picker', { value: null }, 'cancelled'],
    [
      'the client cancel code',
      { error: new GoogleSignInError('cancelled', 'Sign in action cancelled') },
      'cancelled',
    ],
    [
      'another client error',
      { error: new GoogleSignInError('other', 'DEVELOPER_ERROR') },
      'DEVELOPER_ERROR',
    ],
    ['another failure', { error: new TypeError('boom') }, 'boom'],
  ])('%s', async (_name, signIn, reason) => {
    const { manager, clients } = setUp();
    clients.googleSignIn = signIn;
    await expect(manager.login('google')).resolves.toEqual({ ok: false, reason: reason });
  });

  it('initialises once per process; a failed initialisation is tried again', async () => {
    const { manager, clients, googleInitialized } = setUp();
    clients.googleInit = { error: new Error('no play services') };
    await expect(manager.login('google')).resolves.toEqual({
      ok: false,
      reason: 'no play services',
    });
    // The flag must stay false after a failure, otherwise the next login would skip initialisation
    // and use a client that was never set up.
    expect(googleInitialized.value).toBe(false);
    clients.googleInit = { value: undefined };
    await manager.login('google');
    await manager.login('google');
    // Three logins give two calls: the failed attempt and the successful retry. The third login
    // finds the flag set and skips the step.
    expect(clients.calls.filter((c) => c === 'google.initialize')).toHaveLength(2);
    expect(googleInitialized.value).toBe(true);
  });
});

describe('Facebook', () => {
  it('answers the token and the user data, with the large picture', async () => {
    const { manager, clients } = setUp();
    clients.facebookData = {
      value: { id: 'f1', name: 'Ann', email: 'a@x', picture: { data: { url: 'https://p/1.jpg' } } },
    };
    await expect(manager.login('facebook')).resolves.toEqual({
      ok: true,
      provider: 'facebook',
      accessToken: 'fb-token',
      user: { id: 'f1', email: 'a@x', name: 'Ann', photo: 'https://p/1.jpg' },
    });
    // The field list asks for the large picture explicitly; its address arrives nested under
    // `picture.data.url` and is flattened into `photo`.
    expect(clients.calls).toEqual([
      'facebook.logIn email public_profile',
      'facebook.userData id,name,email,picture.type(large)',
    ]);
  });

  // Absent profile fields become null rather than undefined, and a picture lacking `data` is
  // tolerated just like no picture at all.
  it.each([
    ['no picture', { id: 'f1' }],
    ['a picture without data', { id: 'f1', picture: {} }],
  ])('a user with %s: photo null', async (_name, data) => {
    const { manager, clients } = setUp();
    clients.facebookData = { value: data };
    await expect(manager.login('facebook')).resolves.toMatchObject({
      ok: true,
      user: { id: 'f1', email: null, name: null, photo: null },
    });
  });

  // A failed login reports the client's message when there is one and falls back to `login-failed`
  // when it is null. A thrown error supplies its own message.
  it.each([
    [
      'a cancelled login',
      { value: { status: 'cancelled', accessToken: null, message: null } },
      'cancelled',
    ],
    [
      'a failed login without a message',
      { value: { status: 'failed', accessToken: null, message: null } },
      'login-failed',
    ],
    [
      'a failed login with a message',
      { value: { status: 'failed', accessToken: null, message: 'Blocked' } },
      'Blocked',
    ],
    ['a login error', { error: new Error('net down') }, 'net down'],
  ] as const)('%s', async (_name, login, reason) => {
    const { manager, clients } = setUp();
    clients.facebookLogin = login;
    await expect(manager.login('facebook')).resolves.toEqual({ ok: false, reason });
    // User data may be requested only after a successful login, since the other outcomes bring no
    // access token.
    expect(clients.calls.some((c) => c.startsWith('facebook.userData'))).toBe(false);
  });

  it('a picture that is not an object is a failure', async () => {
    const { manager, clients } = setUp();
    clients.facebookData = { value: { id: 'f1', picture: 'https://p/1.jpg' } };
    // Unlike a missing picture, one of the wrong type fails the whole login. The reason is left
    // open, so its wording can change without breaking this test.
    await expect(manager.login('facebook')).resolves.toMatchObject({ ok: false });
  });

  it('a build without the Facebook app id answers provider-disabled', async () => {
    // Facebook is enabled in the config here, so the refusal comes from the build flag alone.
    const { manager, clients } = setUp(ALL_ON, false);
    await expect(manager.login('facebook')).resolves.toEqual({
      ok: false,
      reason: 'provider-disabled',
    });
    expect(clients.calls).toEqual([]);
  });
});

describe('Apple', () => {
  // Cancellation is recognised from the message text, in both spellings. The last row throws a
  // bare string, so the reason must also be readable from a value that is not an `Error`.
  it.each([
    [
      'the Android client error',
      new Error('signInAsync is not available on android'),
      'signInAsync is not available on android',
    ],
    [
      'a cancel in American spelling',
      new Error('The user canceled the authorization attempt'),
      'cancelled',
    ],
    ['a cancel in British spelling', 'Sign-in cancelled', 'cancelled'],
  ])('%s', async (_name, error, reason) => {
    const { manager, clients } = setUp();
    clients.appleSignIn = { error };
    await expect(manager.login('apple')).resolves.toEqual({ ok: false, reason });
  });
});
