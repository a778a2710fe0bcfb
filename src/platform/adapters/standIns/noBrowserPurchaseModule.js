// Stands in for the purchase SDK's browser client in device builds. The SDK takes that client only
// where its native module is missing (Expo Go, the web); every device build links the native
// module, so the browser client is never used there.
module.exports = { browserNativeModuleRNPurchases: undefined };
