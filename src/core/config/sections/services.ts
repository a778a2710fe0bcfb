/*
 * Reads the service side of the configuration, such as sign-in, push, rating, permissions, app
 * links and purchases, into read-only records. Every fromJson wraps its value in a SectionReader
 * and passes the results to a private constructor. The sign-in and purchase sections go one level
 * deeper: they pull out each subsection and give it to the fromJson of a nested class. Product
 * aliases and app schemes have keys that are not known beforehand, so they are walked member by
 * member into maps. Strict and loose readers are mixed on purpose within sections, so changing one
 * for the other changes which documents are accepted.
 */
import {
  _asStringList,
  ConfigParseError,
  isJsonObject,
  type JsonObject,
  SectionReader,
  textForm,
} from '../reading';

/**
 * One sign-in provider. Every text key also answers to a snake-case name (`clientId` or
 * `client_id`); the camel-case key wins unless it is absent or null.
 */
export class Provider {
  /**
   * The five texts after enabled are positional, so a swap between two of them would compile and
   * send one identifier to the place of another.
   */
  private constructor(
    readonly enabled: boolean,
    readonly clientId: string,
    readonly iosClientId: string,
    readonly appId: string,
    readonly clientToken: string,
    readonly redirectUrl: string,
  ) {}

  /**
   * The path has no default because one class serves several providers and the caller must say
   * which one is read. With the two spellings, a null clientId lets client_id through, whereas an
   * empty clientId counts as present and wins.
   */
  static fromJson(json: unknown, path: string): Provider {
    const r = SectionReader.of(json, path);
    return new Provider(
      r.strictBoolean('enabled', false),
      r.strictTextEither('clientId', 'client_id', ''),
      r.strictTextEither('iosClientId', 'ios_client_id', ''),
      r.strictTextEither('appId', 'app_id', ''),
      r.strictTextEither('clientToken', 'client_token', ''),
      r.strictTextEither('redirectUrl', 'redirect_url', ''),
    );
  }
}

/** Session hand-over settings of the sign-in section; read and kept, not used by the app. */
export class SessionConfig {
  private constructor(
    readonly cookieDomain: string,
    readonly tokenSetUrl: string,
  ) {}

  /**
   * Both keys are strict, so a wrongly typed value matters even though the settings are merely
   * kept.
   */
  static fromJson(json: unknown, path = 'auth.session'): SessionConfig {
    const r = SectionReader.of(json, path);
    return new SessionConfig(r.strictText('cookieDomain', ''), r.strictText('tokenSetUrl', ''));
  }
}

/** Sign-in providers (`auth`). */
export class AuthConfig {
  private constructor(
    readonly google: Provider,
    readonly apple: Provider,
    readonly facebook: Provider,
    readonly session: SessionConfig,
  ) {}

  /**
   * All subsections are read whether or not a provider is enabled, so a wrongly typed value in a
   * disabled provider counts just as much as in an enabled one. Passing pathOf along keeps the
   * full place in the document attached to the nested read.
   */
  static fromJson(json: unknown, path = 'auth'): AuthConfig {
    const r = SectionReader.of(json, path);
    return new AuthConfig(
      Provider.fromJson(r.section('google'), r.pathOf('google')),
      Provider.fromJson(r.section('apple'), r.pathOf('apple')),
      Provider.fromJson(r.section('facebook'), r.pathOf('facebook')),
      SessionConfig.fromJson(r.section('session'), r.pathOf('session')),
    );
  }
}

/** Push messaging (`push`). */
export class PushConfig {
  private constructor(
    readonly provider: string,
    readonly enabled: boolean,
    readonly oneSignalAppId: string,
    readonly deepLinkParam: string,
    readonly topics: readonly string[],
  ) {}

  /**
   * The provider name and the enabled switch are independent: enabled can be true while provider
   * is still 'none', and nothing here reconciles the two.
   */
  static fromJson(json: unknown, path = 'push'): PushConfig {
    const r = SectionReader.of(json, path);
    return new PushConfig(
      r.strictText('provider', 'none'),
      r.strictBoolean('enabled', false),
      r.strictText('oneSignalAppId', ''),
      r.strictText('deepLinkParam', 'url'),
      r.textList('topics'),
    );
  }
}

/** The rating prompt (`rating`). */
export class RatingConfig {
  private constructor(
    readonly enabled: boolean,
    readonly minDaysAfterInstall: number,
    readonly minAppOpens: number,
    readonly cooldownDays: number,
    readonly maxPromptCount: number,
    readonly title: string,
    readonly message: string,
    readonly yesLabel: string,
    readonly noLabel: string,
    readonly debugForceShow: boolean,
  ) {}

  /**
   * The first switch and the four numbers are strict, the four texts loose. The default message
   * ends in a heart followed by a variation selector that asks for the emoji form, so the two
   * escapes belong together. The home rating test repeats the default numbers and texts literally
   * and has to change with them.
   */
  static fromJson(json: unknown, path = 'rating'): RatingConfig {
    const r = SectionReader.of(json, path);
    return new RatingConfig(
      r.strictBoolean('enabled', true),
      r.strictInt('minDaysAfterInstall', 3),
      r.strictInt('minAppOpens', 3),
      r.strictInt('cooldownDays', 7),
      r.strictInt('maxPromptCount', 3),
      r.looseText('title', 'Are you enjoying this app?'),
      r.looseText('message', 'Your review helps us grow \u2764\uFE0F'),
      r.looseText('yesLabel', 'Yes, I love it!'),
      r.looseText('noLabel', 'Not really'),
      r.trueOnly('debugForceShow'),
    );
  }
}

/** Start-up and web permissions (`permissions`): six switches, then the five reasons. */
export class PermissionsConfig {
  /**
   * There are six switches but five reasons, since notifications has no reason text. The compiler
   * cannot tell two switches apart, so keep the order in step with fromJson.
   */
  private constructor(
    readonly location: boolean,
    readonly camera: boolean,
    readonly microphone: boolean,
    readonly storage: boolean,
    readonly notifications: boolean,
    readonly contacts: boolean,
    readonly locationReason: string,
    readonly cameraReason: string,
    readonly micReason: string,
    readonly storageReason: string,
    readonly contactsReason: string,
  ) {}

  /**
   * The switches go through trueOnly, which takes no default, while the reasons are strict texts
   * with one. The key for the microphone text is micReason, not microphoneReason.
   */
  static fromJson(json: unknown, path = 'permissions'): PermissionsConfig {
    const r = SectionReader.of(json, path);
    return new PermissionsConfig(
      r.trueOnly('location'),
      r.trueOnly('camera'),
      r.trueOnly('microphone'),
      r.trueOnly('storage'),
      r.trueOnly('notifications'),
      r.trueOnly('contacts'),
      r.strictText('locationReason', 'Location access is required.'),
      r.strictText('cameraReason', 'Camera access is required.'),
      r.strictText('micReason', 'Microphone access is required.'),
      r.strictText('storageReason', 'Storage access is required.'),
      r.strictText('contactsReason', 'Contacts access is required.'),
    );
  }
}

/** The biometric lock (`biometric`). */
export class BiometricConfig {
  private constructor(
    readonly enabled: boolean,
    readonly promptOnLaunch: boolean,
    readonly allowFallback: boolean,
    readonly title: string,
    readonly subtitle: string,
    readonly protectedUrls: readonly string[],
  ) {}

  /**
   * The allowFallback key is read with falseOnly while the two switches before it use trueOnly, so
   * it does not follow the same rule as its neighbours; keep that difference when reordering.
   */
  static fromJson(json: unknown, path = 'biometric'): BiometricConfig {
    const r = SectionReader.of(json, path);
    return new BiometricConfig(
      r.trueOnly('enabled'),
      r.trueOnly('promptOnLaunch'),
      r.falseOnly('allowFallback'),
      r.strictText('title', 'Verify Identity'),
      r.strictText('subtitle', 'Use your fingerprint or Face ID to continue'),
      r.textList('protectedUrls'),
    );
  }
}

/** App links (`deepLinks`); scheme and host are held lower-cased and trimmed for comparison. */
export class DeepLinksConfig {
  private constructor(
    readonly enabled: boolean,
    readonly scheme: string,
    readonly host: string,
    readonly paths: readonly string[],
  ) {}

  /**
   * URL schemes and hosts do not depend on case, so both are normalised once here: " MyApp "
   * becomes "myapp". Callers must lower-case the other side before comparing. Paths are left as
   * read, since their case can matter. An enabled section may still have an empty scheme or host.
   */
  static fromJson(json: unknown, path = 'deepLinks'): DeepLinksConfig {
    const r = SectionReader.of(json, path);
    return new DeepLinksConfig(
      r.trueOnly('enabled'),
      r.strictText('scheme', '').toLowerCase().trim(),
      r.strictText('host', '').toLowerCase().trim(),
      r.textList('paths'),
    );
  }
}

/** Store identity (`store`). Unlike other sections, a value that is not an object fails. */
export class StoreConfig {
  private constructor(
    readonly androidPackage: string,
    readonly iosAppId: string,
    readonly shareText: string,
  ) {}

  static fromJson(json: unknown, path = 'store'): StoreConfig {
    // Tested before the reader is made, because the other sections leave a value of the wrong
    // shape to SectionReader.of. An absent or null section passes this test and yields the
    // defaults; a plain text such as "x" throws with the path and the value found.
    if (json !== undefined && json !== null && !isJsonObject(json)) {
      throw new ConfigParseError(path, 'an object', json);
    }
    const r = SectionReader.of(json, path);
    return new StoreConfig(
      r.looseText('androidPackage', ''),
      r.looseText('iosAppId', ''),
      r.looseText('shareText', 'Check this awesome app!'),
    );
  }
}

/*
 * The records below belong to sections that are validated while reading (a wrongly typed
 * value fails the document) and then dropped: the app has no use for them.
 */

/** In-app purchase settings (`iap`). */
export class IapConfig {
  private constructor(
    readonly revenuecat: RevenuecatConfig,
    readonly native: NativeIapConfig,
  ) {}

  /**
   * Only the first subsection receives a path, because NativeIapConfig reads with an empty one.
   */
  static fromJson(json: unknown, path = 'iap'): IapConfig {
    const r = SectionReader.of(json, path);
    return new IapConfig(
      RevenuecatConfig.fromJson(r.section('revenuecat'), r.pathOf('revenuecat')),
      NativeIapConfig.fromJson(r.section('native')),
    );
  }
}

/**
 * Pairs a strict key with a tolerant product map: a wrongly typed apiKey is refused, while
 * readProducts passes over entries it cannot use.
 */
export class RevenuecatConfig {
  private constructor(
    /** Product identifier to alias. */
    readonly products: ReadonlyMap<string, string>,
    readonly apiKey: string,
  ) {}

  /**
   * The products value is fetched raw because it may be an object or a list; readProducts decides
   * by its shape.
   */
  static fromJson(json: unknown, path = 'iap.revenuecat'): RevenuecatConfig {
    const r = SectionReader.of(json, path);
    return new RevenuecatConfig(readProducts(r.get('products')), r.strictText('apiKey', ''));
  }
}

/**
 * Products as an object (identifier to alias, null meaning the identifier itself) or as a list
 * of identifiers and `{ "id", "alias" }` objects; unusable entries are skipped.
 */
function readProducts(value: unknown): Map<string, string> {
  // A repeated identifier overwrites the earlier alias but keeps its first position: the list "a"
  // followed by id "a" with alias "b" ends as a single entry from a to b.
  const products = new Map<string, string>();
  // Lists are handled first, as an array is also an object in JavaScript and its keys would be the
  // indexes "0", "1" and so on.
  if (Array.isArray(value)) {
    // Array.isArray narrows unknown to an array of any; this type turns the entries back into
    // unknown, so the compiler insists on the checks below.
    const list: readonly unknown[] = value;
    for (const entry of list) {
      if (typeof entry === 'string') {
        products.set(entry, entry);
      } else if (isJsonObject(entry)) {
        // The reader is constructed directly because the entry has just been shown to be an
        // object.
        const r = new SectionReader(entry, '');
        const id = r.looseText('id', '');
        const alias = r.looseText('alias', '');
        // An object without an id is dropped, and one without an alias stands for itself: id "pro"
        // alone maps to "pro", with alias "gold" it maps to "gold".
        if (id !== '') products.set(id, alias !== '' ? alias : id);
      }
    }
  } else if (isJsonObject(value)) {
    forEachMember(value, (key, member) => {
      // Null is tested before textForm so that a member "pro" set to null maps to "pro" instead of
      // to a text made from null.
      products.set(key, member === null ? key : textForm(member));
    });
  }
  // A value that is neither list nor object, including an absent key, passes both branches and
  // leaves the map empty.
  return products;
}

export class NativeIapConfig {
  private constructor(
    readonly androidSkus: readonly string[],
    readonly iosProductIds: readonly string[],
  ) {}

  /**
   * Takes no path, unlike the sibling record, and reads the two product lists independently of
   * each other.
   */
  static fromJson(json: unknown): NativeIapConfig {
    const r = SectionReader.of(json, '');
    return new NativeIapConfig(r.textList('androidSkus'), r.textList('iosProductIds'));
  }
}

/** How links to other apps open (`externalApps`). */
export class ExternalAppsConfig {
  private constructor(
    /** App name to the URL schemes it answers to. */
    readonly schemes: ReadonlyMap<string, readonly string[]>,
    readonly preferNative: boolean,
    readonly fallbackToBrowser: boolean,
  ) {}

  static fromJson(json: unknown, path = 'externalApps'): ExternalAppsConfig {
    const r = SectionReader.of(json, path);
    // Filled before the constructor runs, since the constructor just stores it; afterwards the
    // field type offers no way to change it.
    const schemes = new Map<string, readonly string[]>();
    const value = r.get('schemes');
    // Anything but an object leaves the map empty here without raising an error. Absent schemes
    // therefore mean no known apps, not a failure.
    if (isJsonObject(value)) {
      forEachMember(value, (key, member) => schemes.set(key, _asStringList(member)));
    }
    return new ExternalAppsConfig(
      schemes,
      r.strictBoolean('preferNative', true),
      r.strictBoolean('fallbackToBrowser', true),
    );
  }
}

/** One entry of `orientationRules`; screen orientation follows `screen.orientation` alone. */
export class OrientationRule {
  private constructor(
    readonly pattern: string,
    readonly orientation: string,
  ) {}

  /**
   * The orientation stays a free text: it is not narrowed to known modes as toOrientation does for
   * the screen section.
   */
  static fromJson(json: unknown): OrientationRule {
    const r = SectionReader.of(json, '');
    return new OrientationRule(r.looseText('pattern', '*'), r.looseText('orientation', 'portrait'));
  }
}

/**
 * Visits own keys only, in JavaScript's key order: integer-like keys come first in ascending
 * order, then the rest as inserted. An object written with "b", "2", "1" is visited as 1, 2, b,
 * and the maps built from it keep that order.
 */
function forEachMember(obj: JsonObject, visit: (key: string, value: unknown) => void): void {
  for (const key of Object.keys(obj)) visit(key, obj[key]);
}
