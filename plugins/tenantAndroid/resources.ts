import type { AndroidPlan } from './plan';
import { DEBUG_CLEARTEXT_HOSTS, DEBUG_ONLY_PERMISSIONS } from './plan';

/** Resource and manifest files the plan writes, by path inside the android/ folder. */
export const FILES = {
  networkConfig: 'app/src/main/res/xml/network_security_config.xml',
  debugNetworkConfig: 'app/src/debug/res/xml/network_security_config.xml',
  dataExtractionRules: 'app/src/main/res/xml/data_extraction_rules.xml',
  backupRules: 'app/src/main/res/xml/backup_rules.xml',
  releaseManifest: 'app/src/release/AndroidManifest.xml',
} as const;

const HEADER = '<?xml version="1.0" encoding="utf-8"?>\n';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Plain http is refused everywhere but to the hosts listed; certificates are the system's only. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  const cleartext =
    hosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`;
  return (
    HEADER +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false">\n' +
    '    <trust-anchors>\n      <certificates src="system"/>\n    </trust-anchors>\n' +
    '  </base-config>\n' +
    cleartext +
    '</network-security-config>\n'
  );
}

export function debugCleartextHosts(plan: AndroidPlan): string[] {
  return [...new Set([...plan.cleartextHosts, ...DEBUG_CLEARTEXT_HOSTS])].sort();
}

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent: string) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>\n`).join('');

/**
 * Nothing of the app leaves the device, in a cloud backup or a device-to-device transfer: the
 * stored configuration, the preferences and the web view's profile (cookies, sessions) would
 * otherwise carry a signed-in session past the biometric lock to another phone. Android 12+
 * reads these rules; `allowBackup="false"` alone does not stop a device transfer there.
 */
export function dataExtractionRules(): string {
  return (
    HEADER +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludeAll('    ')}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludeAll('    ')}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

/** The same for Android 11 and older (Auto Backup's full-backup-content rules). */
export function backupRules(): string {
  return HEADER + `<full-backup-content>\n${excludeAll('  ')}</full-backup-content>\n`;
}

/** Release builds drop what only React Native's debug tooling asks for. */
export function releaseManifest(): string {
  const removed = DEBUG_ONLY_PERMISSIONS.map(
    (name) => `  <uses-permission android:name="${name}" tools:node="remove"/>\n`,
  ).join('');
  return (
    HEADER +
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n' +
    removed +
    '</manifest>\n'
  );
}

/** Every file of the plan with its text. */
export function planFiles(plan: AndroidPlan): Record<keyof typeof FILES, string> {
  return {
    networkConfig: networkSecurityConfig(plan.cleartextHosts),
    debugNetworkConfig: networkSecurityConfig(debugCleartextHosts(plan)),
    dataExtractionRules: dataExtractionRules(),
    backupRules: backupRules(),
    releaseManifest: releaseManifest(),
  };
}
