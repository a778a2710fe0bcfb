// Checks a generated android/ folder against what the tenant's document implies
// (expectations.ts), not against the config plugin's plan: the native libraries Gradle will
// link (both autolinking commands, run with the exclusions the project's settings.gradle gives
// them), the permissions of the manifest they merge into (every linked library's own manifest,
// the app's, the release overlay), exported components, link filters, cleartext hosts, backup
// rules, the version code and release signing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { nativeExclusionsIn } from '../../plugins/tenantAndroid/linking';
import {
  EVERY_BUILD_COMPONENTS,
  SDK_COMPONENT_PREFIXES,
  SDK_PERMISSION_PREFIXES,
  type TenantExpectation,
} from './expectations';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The XML parser puts an element's attributes under `$`, keyed by their prefixed names such as
 * android:name.
 */
type Named = { $: Record<string, string | undefined> };

/** One native library the project links, with the manifest its Android build reads. */
export type LinkedLibrary = { readonly name: string; readonly manifest: string | null };

/**
 * Runs one command of the Expo autolinking CLI and returns its parsed JSON. A non-zero exit or
 * output that is not JSON throws, so callers never go on with a partial list.
 */
function autolinking(root: string, command: string, exclude: readonly string[]): unknown {
  // Resolved from the project root, so the project's installed copy answers and not one found
  // relative to this folder.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [root],
  });
  const args = [cli, command, '--platform', 'android', '--json'];
  // The flag is repeated for each name: two exclusions a and b become --exclude a --exclude b.
  for (const name of exclude) args.push('--exclude', name);
  // No shell is involved, so package names reach the CLI unchanged. Only stdout is captured;
  // stderr is dropped so that messages there cannot mix with the JSON.
  return JSON.parse(
    execFileSync(process.execPath, args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  ) as unknown;
}

/**
 * The manifest a library's Android build reads: with a namespace-aware Android Gradle plugin,
 * libraries that name `AndroidManifestNew.xml` in their build.gradle build from that one.
 */
export function manifestOfLibrary(androidDir: string): string | null {
  const gradle = ['build.gradle', 'build.gradle.kts']
    .map((file) => path.join(androidDir, file))
    .find((file) => fs.existsSync(file));
  // Without a Gradle file the text is empty, so the search below falls through to the ordinary
  // manifest.
  const text = gradle ? fs.readFileSync(gradle, 'utf8') : '';
  const newer = path.join(androidDir, 'src', 'main', 'AndroidManifestNew.xml');
  // Both conditions are needed: the file may lie there without the build naming it, or be named
  // without being there.
  if (text.includes('AndroidManifestNew.xml') && fs.existsSync(newer)) return newer;
  const main = path.join(androidDir, 'src', 'main', 'AndroidManifest.xml');
  return fs.existsSync(main) ? main : null;
}

/** The native libraries Gradle links with `exclude`, as its two autolinking commands list them. */
export function linkedLibraries(root: string, exclude: readonly string[]): LinkedLibrary[] {
  // The cast states the expected JSON shape and checks nothing at run time. The android entry may
  // be null or absent, and such a dependency is skipped below.
  const rn = autolinking(root, 'react-native-config', exclude) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const expo = autolinking(root, 'resolve', exclude) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  // Keyed by package name, so a library that both commands list appears once. A null value means
  // that it is linked but no manifest was found.
  const found = new Map<string, string | null>();
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) found.set(name, manifestOfLibrary(dir));
  }
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) {
      // True both for a package not seen yet and for one whose manifest is still null. So a later
      // project can supply a missing manifest, but a path already found is never replaced.
      if (!found.get(module.packageName)) {
        found.set(module.packageName, manifestOfLibrary(project.sourceDir));
      }
    }
  }
  return [...found]
    .map(([name, manifest]) => ({ name, manifest }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Entries of uses-permission-sdk-23 count like ordinary ones, although they apply only from API 23
 * on; a permission asked for in either way needs a reason.
 */
const entries = (m: Manifest) =>
  [
    ...(m.manifest['uses-permission'] ?? []),
    ...(m.manifest['uses-permission-sdk-23'] ?? []),
  ] as Named[];

/**
 * The permissions of the merged release manifest: what the app and every linked library
 * declare, less what the app's main or release manifest removes (`tools:node="remove"`).
 */
export function mergedPermissions(app: Manifest, release: Manifest | null, libraries: Manifest[]) {
  // Removals are collected apart and applied at the end, so it does not matter which manifest is
  // read first. A permission declared in the app's main manifest and removed in the release one is
  // gone.
  const removed = new Set<string>();
  const declared = new Set<string>();
  for (const manifest of [app, ...(release ? [release] : [])]) {
    for (const entry of entries(manifest)) {
      const name = entry.$['android:name'];
      if (!name) continue;
      if (entry.$['tools:node'] === 'remove') removed.add(name);
      else declared.add(name);
    }
  }
  // Libraries only add names here; removing is left to the app's own manifests. For example,
  // WAKE_LOCK declared by a library stays unless the app or release manifest marks it with
  // tools:node="remove".
  for (const manifest of libraries) {
    for (const entry of entries(manifest)) {
      const name = entry.$['android:name'];
      if (name) declared.add(name);
    }
  }
  return [...declared].filter((name) => !removed.has(name)).sort();
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

/** Components other apps may start: exported, or (when unset) with an intent filter. */
export function exportedComponents(manifests: Manifest[]): string[] {
  // A set, because the same component may be declared in more than one manifest.
  const names = new Set<string>();
  for (const manifest of manifests) {
    const app = manifest.manifest.application?.[0] as Record<string, unknown> | undefined;
    for (const kind of COMPONENTS) {
      for (const component of (app?.[kind] ?? []) as (Named & { 'intent-filter'?: unknown[] })[]) {
        const exported = component.$['android:exported'];
        // An explicit "false" wins over an intent filter. Only when the attribute is absent does a
        // filter make the component count as exported.
        const open =
          exported === 'true' ||
          (exported === undefined && (component['intent-filter'] ?? []).length > 0);
        // An entry marked for removal is an instruction to the manifest merger, not a component
        // the app will have.
        if (open && component.$['tools:node'] !== 'remove')
          names.add(component.$['android:name'] ?? '');
      }
    }
  }
  return [...names].sort();
}

/** Schemes and autoVerify hosts of the main activity's link filters. */
function linkTargets(app: Manifest): { schemes: string[]; hosts: string[]; unverifiedWeb: number } {
  // Matches the short name exactly. If no such activity exists, the result is empty, which the
  // caller reports whenever the document asks for a scheme or a host.
  const activity = app.manifest.application?.[0]?.activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const schemes = new Set<string>();
  const hosts = new Set<string>();
  let unverifiedWeb = 0;
  for (const filter of activity?.['intent-filter'] ?? []) {
    const data = (filter.data ?? []) as Named[];
    // Data elements without a scheme drop out, since a filter may name its scheme and its host in
    // separate elements.
    const own = data.flatMap((d) => d.$['android:scheme'] ?? []);
    const web: string[] = own.filter((s) => s === 'http' || s === 'https');
    own.filter((s) => !web.includes(s)).forEach((s) => schemes.add(s));
    // A filter with custom schemes only is done at this point, so its hosts are not taken for
    // verified web hosts.
    if (web.length === 0) continue;
    const filterHosts = data.flatMap((d) => d.$['android:host'] ?? []);
    if (filter.$?.['android:autoVerify'] === 'true' && filterHosts.length > 0) {
      filterHosts.forEach((h) => hosts.add(h));
    } else {
      // Counted once per filter: one that lists both http and https without autoVerify adds 1. A
      // web filter with autoVerify but no host lands here too.
      unverifiedWeb += 1;
    }
  }
  return { schemes: [...schemes].sort(), hosts: [...hosts].sort(), unverifiedWeb };
}

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

/** Hosts a network security config lets through in the clear; null when the base allows all. */
export function cleartextHostsOf(xml: string): string[] | null {
  // A config with no base-config, or one that leaves the attribute out, also gives null: the base
  // must refuse cleartext explicitly.
  const base = /<base-config[^>]*cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  if (base !== 'false') return null;
  const hosts: string[] = [];
  // Only blocks that permit cleartext are read. A block with "true" around a domain shop.example
  // adds shop.example; one with "false" adds nothing.
  for (const block of xml.matchAll(
    /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
  )) {
    for (const domain of (block[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)) {
      hosts.push((domain[1] ?? '').trim());
    }
  }
  // The caller compares joined strings, so expected.cleartextHosts has to be in this same sorted
  // order.
  return hosts.sort();
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Passes only if every backup domain is excluded at its root path. A null section means the whole
 * file is examined. A missing file, a missing section or a section tag that carries attributes
 * gives false.
 */
function excludesAll(xml: string | null, section: string | null): boolean {
  if (xml === null) return false;
  const body =
    section === null ? xml : new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
  // A single include element is enough to fail, whatever the excludes say, because it names
  // something to be backed up.
  if (body === undefined || /<include\b/.test(body)) return false;
  // The text is matched as written: domain first, then path=".", in a self-closing tag. A
  // generator that swaps the attributes would fail this check.
  return BACKUP_DOMAINS.every((d) =>
    new RegExp(`<exclude domain="${d}" path="\\."\\s*/>`).test(body),
  );
}

export type DocumentCheck = {
  readonly problems: string[];
  /** The merged release permissions, each with the feature that needs it. */
  readonly permissions: readonly (readonly [string, string])[];
  /**
   * All linked libraries, sorted by name, including those the document has no opinion on.
   */
  readonly linked: readonly string[];
};

/** Traces each merged permission to the document; unknown ones and missing ones are problems. */
export function tracePermissions(
  merged: readonly string[],
  expected: TenantExpectation,
  linked: ReadonlySet<string>,
): { problems: string[]; traced: [string, string][] } {
  const problems: string[] = [];
  const traced: [string, string][] = [];
  for (const name of merged) {
    const why = expected.permissions.get(name);
    // A table key that begins with a dot is matched against the end of the name, any other against
    // its start. The first matching entry decides which library is asked about.
    const sdk = Object.entries(SDK_PERMISSION_PREFIXES).find(([prefix]) =>
      prefix.startsWith('.') ? name.endsWith(prefix) : name.startsWith(prefix),
    )?.[1];
    // The document's own reason comes first, so an SDK is named only for permissions that the
    // document does not explain itself.
    if (why !== undefined) traced.push([name, why]);
    else if (name.endsWith('.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION')) {
      // Matched by its ending because the part before it is the application id, which differs
      // between tenants.
      traced.push([
        name,
        "every build: AndroidX's own signature permission for receivers it registers unexported",
      ]);
    } else if (
      sdk !== undefined &&
      linked.has(sdk) &&
      expected.libraries.get(sdk)?.linked === true
    ) {
      // Reached only when the library is really linked and the document wants it. One without the
      // other leaves the permission unexplained, so a leftover SDK cannot justify its own
      // permissions.
      traced.push([name, `${expected.libraries.get(sdk)?.why ?? sdk} (${sdk}'s SDK)`]);
    } else problems.push(`permission ${name}: nothing in the document needs it`);
  }
  // The opposite direction: an expected permission that no manifest declares would leave a feature
  // unable to ask for it.
  for (const name of expected.permissions.keys()) {
    if (!merged.includes(name))
      problems.push(`permission ${name} missing: ${expected.permissions.get(name)}`);
  }
  return { problems, traced };
}

/**
 * Gathers all differences in one list instead of stopping at the first, so a single run shows
 * everything. A failing autolinking command or an unreadable manifest still rejects the promise.
 */
export async function checkProjectAgainstDocument(
  root: string,
  androidDir: string,
  expected: TenantExpectation,
): Promise<DocumentCheck> {
  const problems: string[] = [];
  const settings = read(path.join(androidDir, 'settings.gradle')) ?? '';
  const exclusions = nativeExclusionsIn(settings);
  if (exclusions === null)
    problems.push('settings.gradle: the tenant native library exclusions are missing');
  // Without an exclusion list the commands run with none, so the missing list may be followed by
  // reports of libraries that should have stayed out.
  const libraries = linkedLibraries(root, exclusions ?? []);
  const linked = new Set(libraries.map((l) => l.name));
  // Only libraries that the expectations mention are compared; another linked library is not
  // reported here, though its permissions and exported components are still examined below.
  for (const [name, { linked: wanted, why }] of expected.libraries) {
    if (linked.has(name) !== wanted) {
      problems.push(
        wanted
          ? `${name} is not linked, but ${why} is on`
          : `${name} is linked, but nothing in the document uses it (${why})`,
      );
    }
  }

  const readManifest = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const app = await readManifest(
    path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const releaseFile = path.join(androidDir, 'app', 'src', 'release', 'AndroidManifest.xml');
  const release = fs.existsSync(releaseFile) ? await readManifest(releaseFile) : null;
  // A library without a manifest adds nothing to merge but remains in the linked set.
  const libraryManifests = await Promise.all(
    libraries.flatMap((l) => (l.manifest === null ? [] : [readManifest(l.manifest)])),
  );

  const merged = mergedPermissions(app, release, libraryManifests);
  const trace = tracePermissions(merged, expected, linked);
  problems.push(...trace.problems);

  const exported = exportedComponents([app, ...libraryManifests]);
  // Both lists are sorted and then compared as joined text, so an extra component is reported just
  // like a missing one.
  const wantedExported = [...expected.exported.keys()].sort();
  if (exported.join() !== wantedExported.join()) {
    problems.push(
      `exported components: ${exported.join(', ')}; the document needs ${wantedExported.join(', ')}`,
    );
  }

  const links = linkTargets(app);
  // A tenant without a scheme gives an empty list, so any custom scheme left on the main activity
  // is then a difference.
  const wantSchemes = expected.scheme === null ? [] : [expected.scheme];
  if (links.schemes.join() !== wantSchemes.join()) {
    problems.push(
      `link schemes: ${links.schemes.join(', ') || '(none)'}; the document has ${wantSchemes.join(', ') || '(none)'}`,
    );
  }
  const wantHosts = expected.verifiedHost === null ? [] : [expected.verifiedHost];
  // An unverified web filter is a problem even if the verified hosts match, because the document
  // asks only for verified links.
  if (links.hosts.join() !== wantHosts.join() || links.unverifiedWeb > 0) {
    problems.push(
      `verified link hosts: ${links.hosts.join(', ') || '(none)'} (+${links.unverifiedWeb} unverified web filters); the document has ${wantHosts.join(', ') || '(none)'}`,
    );
  }

  const application = app.manifest.application?.[0]?.$ as
    Record<string, string | undefined> | undefined;
  if (application?.['android:usesCleartextTraffic'] === 'true')
    problems.push('usesCleartextTraffic="true" lets every host through in the clear');
  const network = read(
    path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
  );
  // Null covers both a missing file and a base that does not refuse cleartext; the two are
  // reported with the same message.
  const cleartext = network === null ? null : cleartextHostsOf(network);
  if (
    application?.['android:networkSecurityConfig'] !== '@xml/network_security_config' ||
    cleartext === null
  ) {
    problems.push('network security config missing or allowing cleartext everywhere');
  } else if (cleartext.join() !== expected.cleartextHosts.join()) {
    problems.push(
      `cleartext hosts: ${cleartext.join(', ') || '(none)'}; the document names ${expected.cleartextHosts.join(', ') || '(none)'}`,
    );
  }

  const res = path.join(androidDir, 'app', 'src', 'main', 'res', 'xml');
  const extraction = read(path.join(res, 'data_extraction_rules.xml'));
  // The attribute must literally be "false", since leaving it out means that backup is allowed.
  // The rule files are checked as well because newer Android versions treat device transfer apart
  // from this attribute.
  if (
    application?.['android:allowBackup'] !== 'false' ||
    !excludesAll(read(path.join(res, 'backup_rules.xml')), null) ||
    !excludesAll(extraction, 'cloud-backup') ||
    !excludesAll(extraction, 'device-transfer')
  ) {
    problems.push('backup: the app must take no part in cloud backup or device transfer');
  }

  const gradle = read(path.join(androidDir, 'app', 'build.gradle')) ?? '';
  // The line must hold nothing but the keyword and digits. An expression such as versionCode
  // someVariable does not match and is reported as (none).
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  if (code !== String(expected.versionCode)) {
    problems.push(
      `versionCode ${code ?? '(none)'}; APP_VERSION_CODE asks for ${expected.versionCode}`,
    );
  }
  // The keystore may be read inline or through a variable, but the release type must in either
  // case fall back to null. Without the keystore variable the build is then left unsigned instead
  // of taking another key.
  const signing =
    /storeFile file\(System\.getenv\('APP_RELEASE_KEYSTORE'\)\)|def appReleaseKeystore = System\.getenv\('APP_RELEASE_KEYSTORE'\)/.test(
      gradle,
    ) && /signingConfig appReleaseKeystore \? signingConfigs\.release : null/.test(gradle);
  if (!signing) problems.push('release signing does not come from APP_RELEASE_KEYSTORE');

  return { problems, permissions: trace.traced, linked: [...linked].sort() };
}

/**
 * The real merged manifest after Gradle (android:build): its permissions traced the same way, and
 * each exported component to the app, to every build, or to the SDK of a library the document
 * switches on.
 */
export async function checkMergedManifest(
  file: string,
  expected: TenantExpectation,
  linked: ReadonlySet<string>,
): Promise<{ problems: string[]; traced: [string, string][] }> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  // Gradle has already applied the removal markers, so the names are taken as they stand. The set
  // joins a permission declared through both element kinds.
  const merged = [...new Set(entries(manifest).map((e) => e.$['android:name'] ?? ''))].sort();
  const result = tracePermissions(merged, expected, linked);
  // If the package attribute is missing, the empty string makes the replacement below a no-op and
  // component names stay whole.
  const appPackage = manifest.manifest.$['package'] ?? '';
  for (const component of exportedComponents([manifest])) {
    // Brings the app's own components to the short form: with package com.acme.shop,
    // com.acme.shop.MainActivity becomes .MainActivity.
    const own = component.startsWith('.') ? component : component.replace(appPackage, '');
    // Reasons are tried from the most specific to the most general: the app's own component, one
    // present in every build, then an SDK. A name prefix can belong to several libraries, and the
    // first that is both linked and wanted supplies the reason.
    const why =
      expected.exported.get(own) ??
      expected.exported.get(component) ??
      EVERY_BUILD_COMPONENTS[component] ??
      Object.entries(SDK_COMPONENT_PREFIXES)
        .filter(([prefix]) => component.startsWith(prefix))
        .flatMap(([, libraries]) => libraries)
        .filter(
          (library) => linked.has(library) && expected.libraries.get(library)?.linked === true,
        )
        .map(
          (library) => `${expected.libraries.get(library)?.why ?? library} (${library}'s SDK)`,
        )[0];
    if (why === undefined) {
      result.problems.push(`exported component ${component}: nothing in the document needs it`);
    } else {
      // Marked with the word exported so that components and permissions can share one traced
      // list.
      result.traced.push([`exported ${component}`, why]);
    }
  }
  return result;
}
