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

// One URL parser per build, never the whatwg-url package with its Unicode tables: browsers have
// a conformant parser of their own, and the device build uses the WHATWG parser Expo already
// ships as the runtime's URL (src/platform/deviceUrl.ts says what it does about IDNA).
const browserUrl = path.join(__dirname, 'src', 'platform', 'web', 'browserUrl.js');
const deviceUrl = path.join(__dirname, 'src', 'platform', 'deviceUrl.ts');

// Modules run when first used, not when the bundle loads: the first frame then costs only the
// code it draws (screens after the splash, the web view shell and their libraries come later).
// On the device imports are compiled to plain requires (React Native's own default): Metro's
// import helpers, called at every inlined use, made about 100 KB of the Hermes bytecode.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: options.platform === 'web', inlineRequires: true },
});

// react-native-web's Animated builds its list and scroll components as it loads; the browser
// build uses a copy of that object that makes them when first used (see the file).
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const lazyAnimated = path.join(__dirname, 'src', 'app', 'web', 'animated.js');

// react-native-web's Text, which the preview can draw at a font scale (see the file).
const RNW_TEXT = path.join('react-native-web', 'dist', 'exports', 'Text', 'index.js');
const scaledText = path.join(__dirname, 'src', 'app', 'web', 'text.js');

// The purchase SDK bundles a whole browser purchase client for hosts without its native module;
// device builds always link the native module, so they leave that client out.
const PURCHASES_BROWSER = '@revenuecat/purchases-js-hybrid-mappings';
const noBrowserPurchases = path.join(
  __dirname,
  'src',
  'platform',
  'adapters',
  'noBrowserPurchases.js',
);

// What this tenant's device bundle leaves out (clients of features its packaged document switches
// off, font files of families it does not name): plugins/tenantAndroid/bundle.ts decides, and the
// export's log says what it left out.
const { require: requireTs } = require('tsx/cjs/api');
const deviceBundle = requireTs('./plugins/tenantAndroid/bundle.ts', __filename);
const { facebookBuildFrom } = requireTs('./src/core/settings/signInBuild.ts', __filename);
const packagedDocument = (() => {
  if (!fs.existsSync(packaged)) return null;
  try {
    return JSON.parse(fs.readFileSync(packaged, 'utf8'));
  } catch {
    return undefined;
  }
})();
const devicePlan = deviceBundle.planDeviceBundle({
  document: packagedDocument ?? null,
  unreadable: packagedDocument === undefined,
  previewScanner: /^(1|true)$/i.test((process.env.APP_PREVIEW_SCANNER || '').trim()),
  facebookBuilt: (() => {
    try {
      return facebookBuildFrom(process.env, packagedDocument ?? null) !== null;
    } catch {
      return false;
    }
  })(),
});
let planLogged = false;

// The theme reaches two files of the colour library by path (src/ui/theme/colorScheme.ts); the
// package's export map lists only its index, so they are resolved here as the files they are,
// which is what Metro would fall back to, without a warning on every build.
const COLOR_UTILITIES = '@material/material-color-utilities/';
const colorUtilitiesDir = path.dirname(require.resolve('@material/material-color-utilities'));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === VIRTUAL) {
    return { type: 'sourceFile', filePath: fs.existsSync(packaged) ? packaged : stand_in };
  }
  if (moduleName === PURCHASES_BROWSER && platform !== 'web') {
    return { type: 'sourceFile', filePath: noBrowserPurchases };
  }
  if (platform !== 'web') {
    if (!planLogged) {
      planLogged = true;
      console.log(deviceBundle.describeDeviceBundle(configId, devicePlan).join('\n'));
    }
    const standIn = deviceBundle.deviceStandIn(devicePlan, moduleName, context.originModulePath);
    if (standIn !== null) return { type: 'sourceFile', filePath: standIn };
  }
  if (
    moduleName.startsWith(COLOR_UTILITIES) &&
    /^[a-z_/]+\.js$/.test(moduleName.slice(COLOR_UTILITIES.length))
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(colorUtilitiesDir, moduleName.slice(COLOR_UTILITIES.length)),
    };
  }
  if (moduleName === 'whatwg-url') {
    return { type: 'sourceFile', filePath: platform === 'web' ? browserUrl : deviceUrl };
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
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(RNW_TEXT) &&
    context.originModulePath !== scaledText
  ) {
    return { type: 'sourceFile', filePath: scaledText };
  }
  return resolution;
};

module.exports = config;
