/*
 * Edits a decoded AndroidManifest.xml in place so that it says what an AndroidPlan asks for, and
 * reads such a manifest back to tell where it differs. Writing goes through applyPlanToManifest,
 * which first drops whatever the plan governs and then adds the planned entries, so applying the
 * same plan again gives the same result. Checking goes through checkManifest, which has
 * manifestFacts reduce the manifest to sorted, comparable lists and holds them against the plan.
 * Both directions share the link filter test, the capture actions and the attribute table, so a
 * change to one of these shifts writing and checking together.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import type { AndroidPlan } from './plan';
import { ADVERTISING_PERMISSIONS, DEBUG_ONLY_PERMISSIONS, MANAGED_PERMISSIONS } from './plan';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;
type Activity = AndroidConfig.Manifest.ManifestActivity;

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';
const TOOLS = 'http://schemas.android.com/tools';

/** The camera apps a page's `capture` file input is handed to (the web view's file chooser). */
export const CAPTURE_ACTIONS: readonly string[] = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

type Queries = NonNullable<AndroidManifest['manifest']['queries']>;

/** Intent actions (without data) named in the manifest's `<queries>`. */
function queriedActions(queries: Queries | undefined): string[] {
  // Intents that carry data are skipped, because the capture intents written here have none;
  // applyCaptureQueries draws the same line when it removes them.
  return (queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) => (intent.data ?? []).length === 0)
      .flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name'])),
  );
}

/** Drops capture intents from `<queries>` (an earlier tenant's), then adds them when planned. */
function applyCaptureQueries(manifest: AndroidManifest, planned: boolean): void {
  const root = manifest.manifest;
  const capture = new Set(CAPTURE_ACTIONS);
  // An intent goes only if it names a capture action and has no data; one with both belongs to
  // someone else and stays.
  const queries = (root.queries ?? [])
    .map((query) => ({
      ...query,
      intent: (query.intent ?? []).filter(
        (intent) =>
          !(intent.action ?? []).some((a) => capture.has(a.$['android:name'])) ||
          (intent.data ?? []).length > 0,
      ),
    }))
    .filter((query) => Object.keys(query).some((k) => k !== 'intent') || query.intent.length > 0);
  // Added after the removal above, so a repeated run still leaves one query holding the two
  // capture intents.
  if (planned) {
    queries.push({
      intent: CAPTURE_ACTIONS.map((name) => ({ action: [{ $: { 'android:name': name } }] })),
    });
  }
  root.queries = queries;
}

/**
 * Written by applyPlanToManifest and compared value by value in checkManifest, so an entry added
 * here is both set and verified.
 */
export const RESOURCE_ATTRIBUTES = {
  'android:allowBackup': 'false',
  'android:fullBackupContent': '@xml/backup_rules',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
  'android:networkSecurityConfig': '@xml/network_security_config',
} as const;

function application(manifest: AndroidManifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('AndroidManifest.xml has no <application>');
  return app;
}

/**
 * Matches the short name exactly as written: an activity declared by its full package name is not
 * found, and the call throws.
 */
function mainActivity(manifest: AndroidManifest): Activity {
  const activity = application(manifest).activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  if (!activity) throw new Error('AndroidManifest.xml has no .MainActivity');
  return activity;
}

const names = (list: { $: { 'android:name': string } }[] | undefined) =>
  (list ?? []).map((entry) => entry.$['android:name']);

/** A filter that makes the app a target of links (VIEW + BROWSABLE with a scheme). */
function isLinkFilter(filter: IntentFilter): boolean {
  // All three parts are needed, so the launcher's MAIN filter, or a VIEW filter without a scheme,
  // is not counted as a link filter and survives applyPlanToManifest.
  return (
    names(filter.action).includes(VIEW) &&
    names(filter.category).includes(BROWSABLE) &&
    (filter.data ?? []).some((d) => d.$['android:scheme'] !== undefined)
  );
}

function linkFilters(plan: AndroidPlan): IntentFilter[] {
  // A function rather than a constant, so each filter gets its own action and category objects and
  // a later edit of one cannot change the other.
  const base = () => ({
    action: [{ $: { 'android:name': VIEW } }],
    category: [{ $: { 'android:name': DEFAULT } }, { $: { 'android:name': BROWSABLE } }],
  });
  const filters: IntentFilter[] = [];
  if (plan.scheme !== null) {
    filters.push({ ...base(), data: [{ $: { 'android:scheme': plan.scheme } }] });
  }
  // Android combines the data elements of one filter, so scheme, host and patterns here act
  // together: https, "shop.example.com" and "/products/.*" match only that host's product paths.
  // The custom scheme has its own filter, since in this one it would be tied to the host as well.
  // With no patterns, every path of the host matches.
  if (plan.verifiedHost !== null) {
    filters.push({
      $: { 'android:autoVerify': 'true' },
      ...base(),
      data: [
        { $: { 'android:scheme': 'https' } },
        { $: { 'android:host': plan.verifiedHost } },
        ...plan.verifiedPathPatterns.map((pattern) => ({ $: { 'android:pathPattern': pattern } })),
      ],
    });
  }
  return filters;
}

/**
 * Writes the plan into the app's main manifest: the managed permissions (declared or removed from
 * what libraries bring), the app's link filters in place of any others, backup off and the network
 * security config. Filters and permissions of an earlier tenant cannot survive: every link filter
 * and every managed permission entry is replaced.
 */
export function applyPlanToManifest(manifest: AndroidManifest, plan: AndroidPlan): AndroidManifest {
  const root = manifest.manifest;
  // Declares the prefix that the tools:node and tools:replace attributes below depend on; without
  // it the XML would not parse.
  root.$['xmlns:tools'] = TOOLS;
  // Debug-only permissions are dropped but, unlike the other two groups, get no entry back below,
  // neither declared nor marked for removal.
  const dropped = new Set([
    ...MANAGED_PERMISSIONS,
    ...DEBUG_ONLY_PERMISSIONS,
    ...ADVERTISING_PERMISSIONS,
  ]);
  const kept = (root['uses-permission'] ?? []).filter((p) => !dropped.has(p.$['android:name']));
  // Leaving a permission out is not enough, because the manifest merger would still bring it in
  // from a library; the "remove" marker strips it from the merged result.
  root['uses-permission'] = [
    ...kept,
    ...plan.permissions.map((name) => ({ $: { 'android:name': name } })),
    ...[...plan.removedPermissions, ...ADVERTISING_PERMISSIONS].map((name) => ({
      $: { 'android:name': name, 'tools:node': 'remove' },
    })),
  ];
  // A managed permission could otherwise stay requested through this second element, which Android
  // 6 and later read like the plain one.
  root['uses-permission-sdk-23'] = (root['uses-permission-sdk-23'] ?? []).filter(
    (p) => !dropped.has(p.$['android:name']),
  );

  applyCaptureQueries(manifest, plan.captureQueries);

  const app = application(manifest);
  Object.assign(app.$, RESOURCE_ATTRIBUTES);
  // A library that sets its own backup flag must not win over the app's.
  app.$['tools:replace'] = 'android:allowBackup';
  delete app.$['android:usesCleartextTraffic'];

  const activity = mainActivity(manifest);
  // Filters that are not link filters, such as the launcher entry, keep their place ahead of the
  // planned ones.
  activity['intent-filter'] = [
    ...(activity['intent-filter'] ?? []).filter((filter) => !isLinkFilter(filter)),
    ...linkFilters(plan),
  ];
  return manifest;
}

/** What the manifest says about the plan's concerns, in a form two manifests can be compared by. */
export type ManifestFacts = {
  readonly permissions: readonly string[];
  readonly removedPermissions: readonly string[];
  readonly schemes: readonly string[];
  readonly verifiedHosts: readonly string[];
  readonly unverifiedHttpsFilters: number;
  /** Capture intents the app's `<queries>` name. */
  readonly captureQueries: readonly string[];
  readonly attributes: Readonly<Record<string, string | undefined>>;
};

const FACEBOOK_RETURN_ACTIVITY = 'com.facebook.CustomTabActivity';

export function manifestFacts(manifest: AndroidManifest): ManifestFacts {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  // Permissions outside these two lists, INTERNET for example, are not reported. A declared
  // debug-only permission is, and since the plan never holds one, it shows up as a difference.
  const managed = new Set([...MANAGED_PERMISSIONS, ...DEBUG_ONLY_PERMISSIONS]);
  const declared = entries
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const removed = entries
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  const schemes = new Set<string>();
  const verifiedHosts = new Set<string>();
  let unverifiedHttpsFilters = 0;
  // Walks every activity, not just the main one, so a link filter on another activity also counts.
  for (const activity of application(manifest).activity ?? []) {
    // Sign in with Facebook returns to its own activity on "fb" + the build's app id (a string
    // resource made from this build's settings by the SDK's plugin): not an app link.
    if (activity.$?.['android:name'] === FACEBOOK_RETURN_ACTIVITY) continue;
    for (const filter of activity['intent-filter'] ?? []) {
      if (!isLinkFilter(filter)) continue;
      const filterSchemes = (filter.data ?? []).flatMap((d) => d.$['android:scheme'] ?? []);
      const hosts = (filter.data ?? []).flatMap((d) => d.$['android:host'] ?? []);
      const isWeb = (s: string) => s === 'http' || s === 'https';
      const web = filterSchemes.filter(isWeb);
      for (const scheme of filterSchemes) if (!isWeb(scheme)) schemes.add(scheme);
      if (web.length === 0) continue;
      // With autoVerify and a host, "https" plus "shop.example.com" adds that host; the same
      // filter without either raises the counter by one instead.
      if (filter.$?.['android:autoVerify'] === 'true' && hosts.length > 0) {
        for (const host of hosts) verifiedHosts.add(host);
      } else {
        unverifiedHttpsFilters += 1;
      }
    }
  }
  const app = application(manifest).$;
  return {
    permissions: [...new Set(declared.filter((name) => managed.has(name)))].sort(),
    removedPermissions: [...new Set(removed)].sort(),
    schemes: [...schemes].sort(),
    verifiedHosts: [...verifiedHosts].sort(),
    unverifiedHttpsFilters,
    captureQueries: queriedActions(manifest.manifest.queries)
      .filter((name) => CAPTURE_ACTIONS.includes(name))
      .sort(),
    attributes: {
      'android:allowBackup': app['android:allowBackup'],
      'android:fullBackupContent': app['android:fullBackupContent'],
      'android:dataExtractionRules': app['android:dataExtractionRules'],
      'android:networkSecurityConfig': app['android:networkSecurityConfig'],
      'android:usesCleartextTraffic': app['android:usesCleartextTraffic'],
    },
  };
}

const list = (items: readonly string[]) => (items.length === 0 ? '(none)' : items.join(', '));

/** The differences between a generated main manifest and the plan; empty when it matches. */
export function checkManifest(manifest: AndroidManifest, plan: AndroidPlan): string[] {
  const facts = manifestFacts(manifest);
  const problems: string[] = [];
  const compare = (what: string, actual: readonly string[], expected: readonly string[]) => {
    // Compares joined text, so order matters: both sides must arrive sorted, as manifestFacts and
    // the plan deliver them.
    if (list(actual) !== list(expected)) {
      problems.push(`${what}: manifest has ${list(actual)}, the document needs ${list(expected)}`);
    }
  };
  compare('permissions', facts.permissions, plan.permissions);
  // Removal markers for debug-only and advertising permissions are set aside because the plan's
  // list covers neither; the advertising ones are checked separately below.
  compare(
    'removed permissions',
    facts.removedPermissions.filter(
      (name) => !DEBUG_ONLY_PERMISSIONS.includes(name) && !ADVERTISING_PERMISSIONS.includes(name),
    ),
    plan.removedPermissions,
  );
  const advertising = ADVERTISING_PERMISSIONS.filter(
    (name) => !facts.removedPermissions.includes(name),
  );
  if (advertising.length > 0) {
    problems.push(`advertising permissions not removed: ${advertising.join(', ')}`);
  }
  compare('app link schemes', facts.schemes, plan.scheme === null ? [] : [plan.scheme]);
  compare(
    'verified https hosts',
    facts.verifiedHosts,
    plan.verifiedHost === null ? [] : [plan.verifiedHost],
  );
  compare(
    'capture queries',
    facts.captureQueries,
    plan.captureQueries ? [...CAPTURE_ACTIONS].sort() : [],
  );
  if (facts.unverifiedHttpsFilters > 0) {
    problems.push(
      `${facts.unverifiedHttpsFilters} http(s) link filter(s) without autoVerify and a host`,
    );
  }
  for (const [name, value] of Object.entries(RESOURCE_ATTRIBUTES)) {
    if (facts.attributes[name] !== value) {
      problems.push(
        `${name}: manifest has ${facts.attributes[name] ?? '(none)'}, expected ${value}`,
      );
    }
  }
  // Any value is reported, even "false", since applyPlanToManifest deletes the attribute
  // altogether.
  if (facts.attributes['android:usesCleartextTraffic'] !== undefined) {
    problems.push(
      'android:usesCleartextTraffic is set: cleartext must come from the network config',
    );
  }
  return problems;
}
