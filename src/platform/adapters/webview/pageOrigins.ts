/**
 * The origins whose documents get the app's document-start script on the device (and with it the
 * key of the app's messages), in the system web view's rule form: "https://shop.example",
 * "https://shop.example:8443", or "https://*.shop.example" for every subdomain (not the domain
 * itself). A rule without a port stands for the scheme's default port.
 */
export type OriginRules = readonly string[];

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * Whether `origin` ("https://shop.example", "https://a.shop.example:8443") is one the rules name,
 * with the web view's reading of them, so that the app takes protocol messages from exactly the
 * documents the script was given to.
 */
export function originMatchesRules(origin: string, rules: OriginRules): boolean {
  const sender = splitOrigin(origin);
  if (sender === null) return false;
  for (const rule of rules) {
    const wanted = splitOrigin(rule);
    if (wanted === null || wanted.scheme !== sender.scheme || wanted.port !== sender.port) continue;
    if (wanted.host.startsWith('*.')) {
      if (sender.host.endsWith(wanted.host.slice(1))) return true;
    } else if (wanted.host === sender.host) {
      return true;
    }
  }
  return false;
}

function splitOrigin(text: string): { scheme: string; host: string; port: number } | null {
  const match =
    /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^/:?#[\]@\\]+)(?::(\d{1,5}))?\/?$/i.exec(
      text.trim(),
    );
  if (match === null) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const standard = DEFAULT_PORTS[scheme];
  if (standard === undefined) return null;
  const port = match[3] === undefined ? standard : Number(match[3]);
  return { scheme, host: (match[2] ?? '').toLowerCase(), port };
}
