// Stands in for the Apple sign-in client in a build whose tenant document switches Apple off: the
// sign-in answers "provider-disabled" before it reaches a client (and on Android the library has
// no native module anyway). A call that comes anyway fails with a plain error.
module.exports = {
  __esModule: true,
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: () => Promise.resolve(false),
  signInAsync: () => Promise.reject(new Error('Sign in with Apple is not part of this build')),
};
