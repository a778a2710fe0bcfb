// Stands in for the Google sign-in client in a build whose tenant document switches Google off:
// the sign-in answers "provider-disabled" before it reaches a client. A call that comes anyway
// (a downloaded document that switches Google on later) fails with a plain error.
function leftOut() {
  throw new Error('Google sign-in is not part of this build');
}

module.exports = {
  __esModule: true,
  GoogleSignin: {
    configure: leftOut,
    signIn: () => Promise.reject(new Error('Google sign-in is not part of this build')),
    getTokens: () => Promise.reject(new Error('Google sign-in is not part of this build')),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  isErrorWithCode: () => false,
};
