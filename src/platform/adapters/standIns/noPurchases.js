// Stands in for react-native-purchases in a build whose tenant document names no RevenueCat.
// The app never configures the purchase client, so on the device its offerings query always
// rejects with the client's "not configured" error; this answers the page with the same text.
const NOT_CONFIGURED =
  'There is no singleton instance. ' +
  'Make sure you configure Purchases before trying to get the default instance. ' +
  'More info here: https://errors.rev.cat/configuring-sdk';

module.exports = {
  __esModule: true,
  NOT_CONFIGURED,
  default: {
    getOfferings: () => Promise.reject(new Error(NOT_CONFIGURED)),
  },
};
