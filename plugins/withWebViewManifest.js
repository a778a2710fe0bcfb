// Android manifest entries the embedded web view needs and react-native-webview has no prop for:
// Safe Browsing off for the app's web views (the shell decides itself where links may go).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

module.exports = function withWebViewManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'false');
    return mod;
  });
};
