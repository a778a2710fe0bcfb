// Stands in for the Facebook SDK in a build without Facebook sign-in (switched off by the tenant
// document, or no app id and client token registered): the sign-in answers "provider-disabled"
// before it reaches a client. A call that comes anyway fails with a plain error.
const leftOut = () => {
  throw new Error('Facebook sign-in is not part of this build');
};

module.exports = {
  __esModule: true,
  Settings: { initializeSDK: leftOut },
  LoginManager: {
    logInWithPermissions: () =>
      Promise.reject(new Error('Facebook sign-in is not part of this build')),
  },
  AccessToken: { getCurrentAccessToken: () => Promise.resolve(null) },
  GraphRequest: function GraphRequest() {
    leftOut();
  },
  GraphRequestManager: function GraphRequestManager() {
    leftOut();
  },
};
