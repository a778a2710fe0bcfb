// Stands in for the purchase SDK's browser mode in device builds. The SDK takes that mode only
// where its native module is missing (Expo Go, the web); every device build of the app links the
// native module, so the browser purchase client is never used there.
module.exports = {
  get PurchasesCommon() {
    throw new Error('The purchase client has no browser mode in this build');
  },
};
