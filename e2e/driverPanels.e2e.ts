/*
 * Draws the driver panels of a fixture page in Chromium and checks their labels, places, text fit
 * and accessibility. One served app and one browser are shared by the tests, while showPanels
 * opens a scenario, language and screen size in a context of its own and hands back the page, its
 * errors and a way to close it. Panels are found by their group role and label, then measured
 * through box or spilledTexts.
 */
import react from '@vitejs/plugin-react';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibility';
import { launchChromium } from './support/browser';
import { type ServedApp, serveBuiltApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';

const fixtureRoot = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'panels');

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  // Both start side by side. If either fails, neither variable is assigned, which is why afterAll
  // uses optional calls.
  [app, browser] = await Promise.all([
    serveBuiltApp({ root: fixtureRoot, config: { plugins: [react()] } }),
    launchChromium(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

interface Shown {
  readonly page: Page;
  /**
   * Filled while the page lives, so the tests read it after closing.
   */
  readonly errors: string[];
  close(): Promise<void>;
}

async function showPanels(
  scenario: string,
  language: string,
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Shown> {
  const context = await browser.newContext({ viewport, colorScheme });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.url}?scenario=${scenario}&lang=${language}`);
  // Waits for a first panel, since counting or measuring groups on an undrawn page would find
  // nothing.
  await page.getByRole('group').first().waitFor();
  return { page, errors, close: () => context.close() };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here keeps the optional
  // chaining in the tests from turning that into a puzzling undefined.
  if (!found) throw new Error('not laid out');
  return found;
}

/** The texts of the panels that are cut off or reach beyond their panel. */
function spilledTexts(page: Page): Promise<(string | null)[]> {
  // The callback runs inside the page, so it can use the DOM but no variable of this module.
  return page.getByRole('group').evaluateAll((groups) =>
    groups.flatMap((group) => {
      const outer = group.getBoundingClientRect();
      return [...group.querySelectorAll('span span, span')]
        .filter((text) => text.children.length === 0)
        .filter((text) => {
          const inner = text.getBoundingClientRect();
          // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of one is
          // not taken for a cut-off text. The edges below get the same tolerance.
          const clipped = text.scrollWidth > text.clientWidth + 1;
          return clipped || inner.left < outer.left - 1 || inner.right > outer.right + 1;
        })
        .map((text) => text.textContent);
    }),
  );
}

const portrait = { width: 800, height: 1280 };
/**
 * Screenshots are taken only where this variable names a folder.
 */
const shots = process.env.KT_SHOTS_DIR;
const landscape = { width: 1280, height: 800 };

describe('driver panels in Chromium', () => {
  it.each([
    ['builtIn', 'fr', ['Employés', 'Solde', 'Congé', 'Effective']],
    ['builtIn', 'it', ['Dipendente', 'Saldo', 'Ferie', 'Effetivo']],
    ['configured', 'en', ['Driver', 'Time balance', 'Holidays', 'Yesterday']],
    ['configured', 'fr', ['Chauffeur', 'Solde horaire', 'Jours de congé', 'Hier']],
  ])(
    '%s in %s: labelled panels with the driver and the balances',
    async (scenario, language, labels) => {
      const shown = await showPanels(scenario, language, portrait);
      const groups = shown.page.getByRole('group');
      // The first child of a panel holds its label. Comparing the whole list also fixes the number
      // of panels and their order.
      expect(
        await groups.evaluateAll((all) => all.map((group) => group.firstChild?.textContent)),
      ).toEqual(labels);
      // The first two labels are those of the driver and the time balance, in each row of the
      // table.
      const [name, saldo] = labels as [string, string];
      await expect(shown.page.getByRole('group', { name }).textContent()).resolves.toMatch(
        /Muster Anna/,
      );
      await expect(shown.page.getByRole('group', { name: saldo }).textContent()).resolves.toMatch(
        /-2:05 h$/,
      );
      await shown.close();
      expect(shown.errors).toEqual([]);
    },
  );

  it('stands the value panels in one row in portrait, edge to edge, each a fifth of the height', async () => {
    const shown = await showPanels('builtIn', 'de', portrait);
    // Playwright matches these names as parts of a label, and measuring throws if one fits two
    // panels, so each must single out its panel.
    const [saldo, holiday, istTime] = await Promise.all(
      ['Saldo', 'Urlaub', 'Ist'].map((name) => box(shown.page.getByRole('group', { name }))),
    );
    expect(saldo?.x).toBe(0);
    // The right edge is x plus width. With 0 digits, toBeCloseTo accepts a difference below half a
    // pixel, which leaves room for fractional layout.
    expect((istTime?.x ?? 0) + (istTime?.width ?? 0)).toBeCloseTo(portrait.width, 0);
    expect(holiday?.y).toBe(saldo?.y);
    // Here (1280 - 56) / 5 gives 244.8 pixels, 56 being the height of the title bar.
    expect(saldo?.height).toBeCloseTo((portrait.height - 56) / 5, 0);
    await shown.close();
  });

  it('stacks the value panels in the left half in landscape and keeps the place of a hidden name', async () => {
    const shown = await showPanels('nameHidden', 'de', landscape);
    await expect(shown.page.getByRole('group', { name: 'Fahrer' }).count()).resolves.toBe(0);
    const [saldo, holiday] = await Promise.all(
      ['Zeitsaldo', 'Ferientage'].map((name) => box(shown.page.getByRole('group', { name }))),
    );
    expect(saldo?.x).toBe(0);
    // For the 1280 wide screen this is 640 - 7.5, so 632.5 pixels.
    expect(saldo?.width).toBeCloseTo(landscape.width / 2 - 7.5, 0);
    expect(holiday?.y).toBeGreaterThan((saldo?.y ?? 0) + (saldo?.height ?? 0));
    // Below the title bar, the area's offset and the empty name panel.
    expect(saldo?.y).toBeGreaterThan(56 + 15 + (landscape.height - 56) / 5);
    await shown.close();
  });

  it.each([
    ['terminal', landscape, 'light'],
    ['terminal', landscape, 'dark'],
    ['phone', { width: 390, height: 844 }, 'light'],
    ['phone', { width: 390, height: 844 }, 'dark'],
  ] as const)(
    'shows balances beyond any real one as no value (%s size, %o, %s)',
    async (size, viewport, scheme) => {
      const shown = await showPanels('beyondReal', 'en', viewport, scheme);
      // "Yesterday" also shows yesterday's date below its value.
      for (const name of ['Time balance', 'Holidays', 'Yesterday']) {
        const text = await shown.page.getByRole('group', { name }).textContent();
        // The label is cut off the front, which leaves "- h", or for yesterday's panel something
        // like "- h05.03.2024". A digit before the unit fails the match.
        expect(text?.slice(name.length)).toMatch(/^- h(\d\d\.\d\d\.\d{4})?$/);
      }
      if (shots)
        await shown.page.screenshot({ path: `${shots}/panels-beyond-real-${size}-${scheme}.png` });
      await shown.close();
      expect(shown.errors).toEqual([]);
    },
  );

  it('keeps long names and big balances inside their panels on a narrow screen', async () => {
    const shown = await showPanels('large', 'de', { width: 390, height: 844 });
    // An empty list is expected rather than a count, so a failure names the texts that spill.
    expect(await spilledTexts(shown.page)).toEqual([]);
    await shown.close();
  });

  it('fits the texts again when the same driver is drawn on a narrower screen', async () => {
    const shown = await showPanels('large', 'de', landscape);
    expect(await spilledTexts(shown.page)).toEqual([]);
    // The page is resized, not reloaded, so the sizes fitted for the wide screen are still in
    // place when the width shrinks.
    await shown.page.setViewportSize({ width: 390, height: 844 });
    // Polled because the texts are fitted again some time after the resize, not within it.
    await expect.poll(() => spilledTexts(shown.page)).toEqual([]);
    await shown.close();
  });

  it.each([
    ['builtIn', landscape, 'light'],
    ['configured', portrait, 'dark'],
    ['onlyIstTime', landscape, 'dark'],
    ['compact', portrait, 'dark'],
    ['compact', landscape, 'light'],
    ['large', { width: 390, height: 844 }, 'light'],
  ] as const)(
    '%s at %o in %s has no serious accessibility finding',
    async (scenario, viewport, scheme) => {
      const shown = await showPanels(scenario, 'de', viewport, scheme);
      // Comparing with an empty list puts the findings themselves into the failure message.
      expect(await accessibilityViolations(shown.page)).toEqual([]);
      await shown.close();
    },
  );
});
