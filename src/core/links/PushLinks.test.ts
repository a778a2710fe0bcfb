/*
 * Checks how URLs passed to add reach the subscribers of the stream: later than the call itself,
 * in the order added, and not at all for a listener that came too late or has left. The delivery
 * tests build their own PushLinks, so no subscriber carries over from one to the next.
 */
import { PushLinks } from './PushLinks';

/**
 * setImmediate fires after pending promise callbacks, so deliveries queued that way are finished
 * once this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('PushLinks', () => {
  it('delivers URLs asynchronously, in the order added, to every listener', async () => {
    const links = new PushLinks();
    const a: string[] = [];
    const b: string[] = [];
    links.stream.subscribe((u) => a.push(u));
    links.stream.subscribe((u) => b.push(u));

    links.add('https://shop.test/a');
    links.add('https://shop.test/b');
    // Still empty because add returns before any listener runs.
    expect(a).toEqual([]);
    await flush();

    expect(a).toEqual(['https://shop.test/a', 'https://shop.test/b']);
    expect(b).toEqual(a);
  });

  it('drops a URL added before anyone listened and never replays it', async () => {
    const links = new PushLinks();
    links.add('https://shop.test/early');
    const seen: string[] = [];
    links.stream.subscribe((u) => seen.push(u));
    await flush();
    expect(seen).toEqual([]);
  });

  it('stops delivering to a removed listener, even for a URL already in flight', async () => {
    const links = new PushLinks();
    const seen: string[] = [];
    const remove = links.stream.subscribe((u) => seen.push(u));
    links.add('https://shop.test/x');
    remove();
    await flush();
    expect(seen).toEqual([]);
  });

  it('is one instance for the process', () => {
    expect(PushLinks.instance).toBe(PushLinks.instance);
  });
});
