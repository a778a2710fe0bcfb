/**
 * Every native screen of the demo tenants at the preview's font scale 2 (the largest Android
 * offers): no text is cut. The preview draws each text as the device does at that setting
 * (`fontScale=2`, src/app/web/text.js); a text is cut when it clips its content (a line cap) and
 * that content is larger than its box, or when a box around it that clips ends before it does.
 */
import type { AppHarness } from './harness/app';
import { describeApp } from './harness/app';
import { NATIVE_SCREENS } from './harness/screens';

/** One cut text: where, what, and by how much, for the failure message. */
type Cut = { readonly text: string; readonly how: string };

async function cutTexts(app: AppHarness): Promise<Cut[]> {
  // The screen is still (the turning loaders aside) before it is measured.
  await app.page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  return app.page.evaluate(() => {
    const cuts: { text: string; how: string }[] = [];
    const shown = (element: Element): boolean => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        // Faded out, hidden from the reader, or inert (the closed drawer's panel off screen).
        if (Number(style.opacity) === 0 || node.getAttribute('aria-hidden') === 'true') {
          return false;
        }
        if (node instanceof HTMLElement && node.inert) return false;
      }
      return true;
    };
    // Every element that holds text of its own, outside the tenant's frames.
    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (element) =>
        !(element instanceof HTMLIFrameElement) &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    for (const element of texts) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A text that clips its own content (a line cap, an ellipsis) is cut when the content is
      // larger than its box. One that does not lets its glyphs out of a tight line height, as
      // the design does at the normal size too: that is no cut.
      const own = getComputedStyle(element);
      const clipsItself = [own.overflowX, own.overflowY].some(
        (v) => v === 'hidden' || v === 'clip',
      );
      const over = {
        x: element.scrollWidth - element.clientWidth,
        y: element.scrollHeight - element.clientHeight,
      };
      if (clipsItself && (over.x > 1 || over.y > 1)) {
        cuts.push({ text, how: `its content is ${over.x} × ${over.y} px larger than its box` });
        continue;
      }
      // A clipping box around it must hold the whole text, up to the nearest scroller (what a
      // scroller holds can be scrolled to).
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        const clips = (value: string): boolean => value === 'hidden' || value === 'clip';
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const outer = node.getBoundingClientRect();
        const out = Math.max(
          clips(style.overflowX) ? outer.left - box.left : 0,
          clips(style.overflowX) ? box.right - outer.right : 0,
          clips(style.overflowY) ? outer.top - box.top : 0,
          clips(style.overflowY) ? box.bottom - outer.bottom : 0,
        );
        if (out > 1) {
          cuts.push({ text, how: `a clipping box around it cuts ${Math.round(out)} px` });
          break;
        }
      }
    }
    return cuts;
  });
}

describeApp('large text on the native screens', (app) => {
  it('the preview draws at font scale 2 as Android 14 does: 20 becomes 34, 12 becomes 24', async () => {
    const sizes = async (query: Record<string, string>): Promise<string[]> => {
      await app.behave('/app-config/demo_news.json', { closeConnection: true });
      await app.openApp('demo_news', { query });
      await app.waitVisible('config-failure');
      return app.page.evaluate(() =>
        ['Could not load app config', 'Show debug info'].map((text) => {
          const element = Array.from(document.querySelectorAll('body *')).find(
            (node) => node.textContent === text && node.children.length === 0,
          );
          return element === undefined ? 'none' : getComputedStyle(element).fontSize;
        }),
      );
    };
    expect(await sizes({})).toEqual(['20px', '12px']);
    expect(await sizes({ fontScale: '2' })).toEqual(['34px', '24px']);
  });

  it.each(NATIVE_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s at font scale 2: no text is cut',
    async (_name, screen) => {
      await app.page.emulateMedia({ reducedMotion: 'reduce' });
      await screen.open(app, { fontScale: '2' });
      expect(await cutTexts(app)).toEqual([]);
    },
  );
});
