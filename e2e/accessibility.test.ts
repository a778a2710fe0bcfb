/**
 * axe-core on every native screen of the demo tenants, at phone size, in the light and the dark
 * scheme: no serious or critical violation in the app's own frame. The tenant's page in the web
 * view (the shell's frame) is the tenant's to answer for and is left out.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';

import { AppConfig } from '../src/core/config';
import { contrastWarnings } from '../tools/cli/contrastWarnings';
import type { AppHarness } from './harness/app';
import { describeApp } from './harness/app';
import { NATIVE_SCREENS, type NativeScreen } from './harness/screens';

const TENANTS = path.join(__dirname, '..', 'tools', 'builder-service', 'tenants');

/** What `config check` warns about a demo tenant's colours. */
function tenantWarnings(tenant: string): string[] {
  const document: unknown = JSON.parse(readFileSync(path.join(TENANTS, `${tenant}.json`), 'utf8'));
  return contrastWarnings(AppConfig.fromJson(document));
}

/** The impacts that fail a screen. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Waits until the screen is still: a dialog has finished coming in (the browser's modal takes
 * its dialog role then) and no animation that ends is running (the turning loaders never do).
 */
async function settled(app: AppHarness): Promise<void> {
  await app.page.waitForFunction(() => {
    const modal = document.querySelector('[aria-modal="true"]');
    if (modal !== null && modal.getAttribute('role') !== 'dialog') return false;
    return document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      );
  });
}

async function seriousViolations(app: AppHarness, screen: NativeScreen): Promise<string[]> {
  await settled(app);
  // The tenant's own pages (its site, an HTML home screen's page) are left out.
  const everything = await new AxeBuilder({ page: app.page }).exclude('iframe').analyze();
  let violations = everything.violations;
  const tenant = screen.tenantColours;
  if (tenant !== undefined) {
    // The contrast of the part in the tenant's colours is the tenant's: checked all the same
    // everywhere else on the screen.
    const rest = await new AxeBuilder({ page: app.page })
      .exclude('iframe')
      .exclude(tenant.selector)
      .withRules(['color-contrast'])
      .analyze();
    violations = [
      ...violations.filter((violation) => violation.id !== 'color-contrast'),
      ...rest.violations,
    ];
  }
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact ?? ''}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    );
}

/** The controls on screen smaller than 48 × 48 (CSS pixels are dp at phone size). */
async function smallTargets(app: AppHarness): Promise<string[]> {
  return app.page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="link"], button, a[href], input',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (!(control instanceof HTMLElement) || control.closest('[inert], [aria-hidden="true"]')) {
        continue;
      }
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A control partly off screen (a neighbour card peeking in, drawn smaller) is reached by
      // scrolling it in, where it is whole.
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) {
        continue;
      }
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(
          `${name.trim().slice(0, 30)}: ${Math.round(box.width)} × ${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

describeApp('accessibility of the native screens', (app) => {
  const cases = NATIVE_SCREENS.flatMap((screen) =>
    (['light', 'dark'] as const).map((scheme) => [screen.name, scheme, screen] as const),
  );
  it.each(cases)(
    '%s, %s: no serious or critical axe violation, no target under 48 × 48',
    async (_name, scheme, screen) => {
      await app.page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await screen.open(app);
      expect(await seriousViolations(app, screen)).toEqual([]);
      expect(await smallTargets(app)).toEqual([]);
      if (screen.tenantColours !== undefined) {
        const { tenant, key } = screen.tenantColours;
        expect(tenantWarnings(tenant).join('\n')).toContain(`${key} `);
      }
    },
  );
});
