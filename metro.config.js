// Metro: only the built tenant's packaged configuration document goes into a bundle. The app
// imports the virtual module below; it resolves to assets/config/tenants/<APP_CONFIG_ID>/config.json,
// or to an empty stand-in when this tenant has no packaged copy.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser preview's QR reader is WebAssembly, served with the app's own files.
config.resolver.assetExts.push('wasm');
const VIRTUAL = 'virtual:packaged-tenant-config';
const configId = (process.env.APP_CONFIG_ID || '').trim() || 'user_70_app_002';
if (!/^[A-Za-z0-9_-]+$/.test(configId)) {
  throw new Error(`APP_CONFIG_ID: expected letters, digits, "_" and "-", got "${configId}"`);
}
const packaged = path.join(__dirname, 'assets', 'config', 'tenants', configId, 'config.json');
const stand_in = path.join(__dirname, 'src', 'platform', 'adapters', 'noPackagedConfig.js');

// The build settings are inlined into the bundle (the Expo config, the packaged document), so a
// build for another tenant or host must not reuse transforms cached for the previous one.
const settingsKey = Object.keys(process.env)
  .filter((name) => name.startsWith('APP_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${settingsKey}`;

// Browsers have a conformant URL parser of their own: the web build uses it instead of bundling
// the parser (and its Unicode tables) that the device build needs.
const browserUrl = path.join(__dirname, 'src', 'platform', 'web', 'browserUrl.js');

// Modules run when first used, not when the bundle loads: the first frame then costs only the
// code it draws (screens after the splash, the web view shell and their libraries come later).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// react-native-web's Animated builds its list and scroll components as it loads; the browser
// build uses a copy of that object that makes them when first used (see the file).
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const lazyAnimated = path.join(__dirname, 'src', 'app', 'web', 'animated.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === VIRTUAL) {
    return { type: 'sourceFile', filePath: fs.existsSync(packaged) ? packaged : stand_in };
  }
  if (moduleName === 'whatwg-url' && platform === 'web') {
    return { type: 'sourceFile', filePath: browserUrl };
  }
  const resolution = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(RNW_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: lazyAnimated };
  }
  return resolution;
};

module.exports = config;
