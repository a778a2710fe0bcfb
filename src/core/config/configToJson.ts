import type { AppConfig } from './AppConfig';
import { toHexArgb } from './color';
import type {
  BottomNavConfig,
  DrawerConfig,
  HomeConfig,
  LoaderConfig,
  OnboardingConfig,
  SplashConfig,
} from './sections/chrome';
import type {
  AuthConfig,
  BiometricConfig,
  DeepLinksConfig,
  PermissionsConfig,
  Provider,
  PushConfig,
  RatingConfig,
  StoreConfig,
} from './sections/services';
import type {
  Features,
  ScreenConfig,
  SecurityConfig,
  UiConfig,
  WebViewConfig,
} from './sections/top';

type Json = Record<string, unknown>;

/**
 * The configuration the app would run on, as plain JSON (for `config check`): every field under
 * its document key, in read order, with defaults filled in, colours held as colours written as
 * "#AARRGGBB", and the derived `isVisible` / `isValid`. Sections read for form only are absent.
 */
export function configToJson(config: AppConfig): Json {
  return {
    appName: config.appName,
    homeUrl: config.homeUrl,
    allowedOrigins: [...config.allowedOrigins],
    features: featuresToJson(config.features),
    auth: authToJson(config.auth),
    push: pushToJson(config.push),
    bottomNav: bottomNavToJson(config.bottomNav),
    loader: loaderToJson(config.loader),
    home: homeToJson(config.home),
    ui: uiToJson(config.ui),
    webview: webviewToJson(config.webview),
    screen: screenToJson(config.screen),
    security: securityToJson(config.security),
    store: storeToJson(config.store),
    onboarding: onboardingToJson(config.onboarding),
    drawer: drawerToJson(config.drawer),
    rating: ratingToJson(config.rating),
    splash: splashToJson(config.splash),
    permissions: permissionsToJson(config.permissions),
    biometric: biometricToJson(config.biometric),
    deepLinks: deepLinksToJson(config.deepLinks),
  };
}

function featuresToJson(f: Features): Json {
  return {
    pullToRefresh: f.pullToRefresh,
    downloads: f.downloads,
    push: f.push,
    iap: f.iap,
    location: f.location,
    incognito: f.incognito,
    externalAppsPreferNative: f.externalAppsPreferNative,
    confirmExitOnHome: f.confirmExitOnHome,
    bottomBarEnabled: f.bottomBarEnabled,
    analytics: f.analytics,
  };
}

function uiToJson(u: UiConfig): Json {
  return {
    themeMode: u.themeMode,
    systemBarColor: toHexArgb(u.systemBarColor),
    fullScreen: u.fullScreen,
    systemBarIconBrightness: u.systemBarIconBrightness,
  };
}

function webviewToJson(w: WebViewConfig): Json {
  return {
    hide_classes: [...w.hide_classes],
    externalLinks: w.externalLinks,
    pinchZoom: w.pinchZoom,
    longPressMenu: w.longPressMenu,
    swipeBackNavigation: w.swipeBackNavigation,
    autoDarkMode: w.autoDarkMode,
  };
}

function screenToJson(s: ScreenConfig): Json {
  return { orientation: s.orientation, keepAwake: s.keepAwake };
}

function securityToJson(s: SecurityConfig): Json {
  return { blockScreenshots: s.blockScreenshots };
}

function bottomNavToJson(b: BottomNavConfig): Json {
  return {
    items: b.items.map((item) => ({ icon: item.icon, label: item.label, url: item.url })),
    style: b.style,
    bgColor: b.bgColor,
    activeColor: b.activeColor,
    inactiveColor: b.inactiveColor,
    activeLabelColor: b.activeLabelColor,
    inactiveLabelColor: b.inactiveLabelColor,
    showLabels: b.showLabels,
    shopUrl: b.shopUrl,
    aboutUrl: b.aboutUrl,
    contactUrl: b.contactUrl,
    privacyUrl: b.privacyUrl,
  };
}

function drawerToJson(d: DrawerConfig): Json {
  return {
    items: d.items.map((item) => ({
      label: item.label,
      url: item.url,
      icon: item.icon,
      isVisible: item.isVisible,
    })),
    enabled: d.enabled,
    title: d.title,
    subtitle: d.subtitle,
    font: d.font,
    headerBg: d.headerBg,
    headerTextColor: d.headerTextColor,
    iconTint: d.iconTint,
    itemIconColor: d.itemIconColor,
    itemTextColor: d.itemTextColor,
    dividerColor: d.dividerColor,
    rounded: d.rounded,
  };
}

function loaderToJson(l: LoaderConfig): Json {
  return {
    enabled: l.enabled,
    type: l.type,
    color: toHexArgb(l.color),
    scrimOpacity: l.scrimOpacity,
    showPercent: l.showPercent,
  };
}

function splashToJson(s: SplashConfig): Json {
  return {
    holdSeconds: s.holdSeconds,
    bgColor: s.bgColor,
    logoUrl: s.logoUrl,
    logoAsset: s.logoAsset,
    logoSize: s.logoSize,
    cornerRadius: s.cornerRadius,
  };
}

function onboardingToJson(o: OnboardingConfig): Json {
  return {
    pages: o.pages.map((page) => ({
      title: page.title,
      image: page.image,
      bg: toHexArgb(page.bg),
      button: page.button,
    })),
    enabled: o.enabled,
    showOnce: o.showOnce,
    skipEnabled: o.skipEnabled,
    brandText: o.brandText,
    font: o.font,
    isValid: o.isValid,
  };
}

function homeToJson(h: HomeConfig): Json {
  return {
    cards: h.cards.map((card) => ({
      image: card.image,
      title: card.title,
      brand: card.brand,
      url: card.url,
    })),
    showOnLaunch: h.showOnLaunch,
    template: h.template,
    title: h.title,
    subtitle: h.subtitle,
    description: h.description,
    image: h.image,
    ctaLabel: h.ctaLabel,
    ctaUrl: h.ctaUrl,
    primaryColor: h.primaryColor,
    backgroundColor: h.backgroundColor,
    buttonColor: h.buttonColor,
    buttonTextColor: h.buttonTextColor,
    pillButtonColor: h.pillButtonColor,
    pillButtonTextColor: h.pillButtonTextColor,
    topIconBgColor: h.topIconBgColor,
    welcomePrefix: h.welcomePrefix,
    appIconUrl: h.appIconUrl,
    headerLabel: h.headerLabel,
    badgeLabel: h.badgeLabel,
    seeMoreLabel: h.seeMoreLabel,
    custom_html: h.custom_html,
  };
}

function authToJson(a: AuthConfig): Json {
  return {
    google: providerToJson(a.google),
    apple: providerToJson(a.apple),
    facebook: providerToJson(a.facebook),
    session: { cookieDomain: a.session.cookieDomain, tokenSetUrl: a.session.tokenSetUrl },
  };
}

function providerToJson(p: Provider): Json {
  return {
    enabled: p.enabled,
    clientId: p.clientId,
    iosClientId: p.iosClientId,
    appId: p.appId,
    clientToken: p.clientToken,
    redirectUrl: p.redirectUrl,
  };
}

function pushToJson(p: PushConfig): Json {
  return {
    provider: p.provider,
    enabled: p.enabled,
    oneSignalAppId: p.oneSignalAppId,
    deepLinkParam: p.deepLinkParam,
    topics: [...p.topics],
  };
}

function ratingToJson(r: RatingConfig): Json {
  return {
    enabled: r.enabled,
    minDaysAfterInstall: r.minDaysAfterInstall,
    minAppOpens: r.minAppOpens,
    cooldownDays: r.cooldownDays,
    maxPromptCount: r.maxPromptCount,
    title: r.title,
    message: r.message,
    yesLabel: r.yesLabel,
    noLabel: r.noLabel,
    debugForceShow: r.debugForceShow,
  };
}

function permissionsToJson(p: PermissionsConfig): Json {
  return {
    location: p.location,
    camera: p.camera,
    microphone: p.microphone,
    storage: p.storage,
    notifications: p.notifications,
    contacts: p.contacts,
    locationReason: p.locationReason,
    cameraReason: p.cameraReason,
    micReason: p.micReason,
    storageReason: p.storageReason,
    contactsReason: p.contactsReason,
  };
}

function biometricToJson(b: BiometricConfig): Json {
  return {
    enabled: b.enabled,
    promptOnLaunch: b.promptOnLaunch,
    allowFallback: b.allowFallback,
    title: b.title,
    subtitle: b.subtitle,
    protectedUrls: [...b.protectedUrls],
  };
}

function deepLinksToJson(d: DeepLinksConfig): Json {
  return { enabled: d.enabled, scheme: d.scheme, host: d.host, paths: [...d.paths] };
}

function storeToJson(s: StoreConfig): Json {
  return { androidPackage: s.androidPackage, iosAppId: s.iosAppId, shareText: s.shareText };
}
