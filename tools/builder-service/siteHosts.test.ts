/*
 * Checks which addresses may be forwarded to, first by URL and then by what a name resolves to.
 * The instances get no tenants folder, so the rescan for an unknown host finds nothing and the
 * outcome rests on the noted document and the extra hosts alone.
 */
import { SiteHosts } from './siteHosts';

const OWN = [8080, 8081];

function hosts(extra: readonly string[] = []): SiteHosts {
  const named = new SiteHosts({ ownPorts: () => OWN, extra });
  // The last two origins, one unparsable and one not a string, must be skipped without losing the
  // entries before them.
  named.noteDocument({
    homeUrl: 'https://shop.example/start',
    allowedOrigins: ['https://*.cdn.example', 'http://127.0.0.1:5000', 'not a url', 42],
  });
  return named;
}

describe('the hosts the route forwards to', () => {
  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example:8443/a', true],
    // The home host alone, as the navigation policy keeps it; an allowed origin with subdomains.
    ['https://www.shop.example/', false],
    ['https://img.cdn.example/x.png', true],
    ['https://cdn.example/', true],
    ['https://evilshop.example/', false],
    ['https://shop.example.evil/', false],
    ['http://127.0.0.1:5000/', true],
    ['http://127.0.0.1:5001/', false],
    ['http://127.0.0.1/', false],
    ['http://localhost:5000/', false],
    ['http://127.0.0.1:8080/', false],
    ['http://[::ffff:7f00:1]:8081/', false],
  ])('%s: %s', async (address, allowed) => {
    expect((await hosts().refusal(new URL(address))) === undefined).toBe(allowed);
  });

  it('adds the hosts of the command line, and never the service’s own ports', async () => {
    const more = hosts(['docs.internal', '127.0.0.1:5173', 'localhost:8080']);
    expect(await more.refusal(new URL('http://docs.internal/x'))).toBeUndefined();
    expect(await more.refusal(new URL('http://127.0.0.1:5173/'))).toBeUndefined();
    // Naming an own port does not open it, as that check comes before the named hosts.
    expect(await more.refusal(new URL('http://localhost:8080/'))).toMatchObject({ kind: 'own' });
    expect(() => new SiteHosts({ ownPorts: () => OWN, extra: ['a/b'] })).toThrow('--site-host');
  });

  it('refuses a name that resolves to this machine unless it was named with its port', async () => {
    // Calls the guarded lookup directly and yields its error code, or "ok" when the address is let
    // through.
    const resolve = (named: SiteHosts, url: string) =>
      new Promise<string>((done) => {
        const parsed = new URL(url);
        named.lookupFor(parsed)(parsed.hostname, {}, ((error: NodeJS.ErrnoException | null) =>
          done(error?.code ?? 'ok')) as never);
      });
    // "localhost" resolves through the system's lookup like any other name.
    expect(await resolve(hosts(), 'http://localhost:5000/')).toBe('ELOOPBACKNAME');
    expect(await resolve(hosts(['localhost:5000']), 'http://localhost:5000/')).toBe('ok');
    // The lookup checks the own ports itself, so even an exactly named localhost:8080 is refused
    // here without refusal() being asked.
    expect(await resolve(hosts(['localhost:8080']), 'http://localhost:8080/')).toBe(
      'ELOOPBACKNAME',
    );
  });
});
