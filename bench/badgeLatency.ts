// Badge at the terminal in headless Chromium: the time from the reader's Enter
// key to the driver's name on screen, with the whole fleet in the terminal's
// store. The server stops answering while it is measured, so every badge is
// found locally and no load after a stamp competes for the store.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { pairTerminal } from '../fleet-server/src/testing/deviceClient';
import { startTestServer } from '../fleet-server/src/testing/testServer';
import { chromiumExecutablePath, chromiumFlags } from '../e2e/support/browser';
import { ProfileStore, serveAppWithProfileStore } from '../e2e/support/profileStore/profileStore';
import { fleetLabel, median } from './runtimeResult';
import { seedLargeFleet, type FleetVolume } from './seedFleet';

const device = 'terminal-bench';
const badgesMeasured = 120;
const readTargetP95Ms = 50;

/** The bench fleet's target, and a stricter one from ten times its size: the lookup stays flat. */
const targetP95Ms = (scale: number): number => (scale >= 10 ? 50 : 100);

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Waits until the name is in the driver area, then for the frame that paints it.
 * A script text: tsx's helpers in compiled functions do not exist in the page.
 */
function nameShownAfterEnter(page: Page, name: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(name)};
    const shown = () =>
      document.querySelector('.kt-user-information')?.textContent?.includes(wanted) ?? false;
    const done = () =>
      requestAnimationFrame(() => resolve(performance.now() - (window.ktEnterAt ?? 0)));
    if (shown()) return done();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number>;
}

/**
 * The time from the Enter key to the frame that paints the words saying the
 * badge was read, or null where they never showed before the name did.
 */
function readShownAfterEnter(page: Page, name: string): Promise<number | null> {
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(name)};
    const read = () => document.querySelector('.kt-marker-label-read') !== null;
    const named = () =>
      document.querySelector('.kt-user-information')?.textContent?.includes(wanted) ?? false;
    const done = (value) => requestAnimationFrame(() =>
      resolve(value ? performance.now() - (window.ktEnterAt ?? 0) : null));
    const observer = new MutationObserver(() => {
      if (read()) { observer.disconnect(); done(true); }
      else if (named()) { observer.disconnect(); resolve(null); }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number | null>;
}

async function waitForFirstLoad(requests: () => Promise<{ path: string }[]>): Promise<void> {
  for (;;) {
    const log = await requests();
    if (log.some((entry) => entry.path.toLowerCase() === '/api/driversupplement/daysback/30'))
      return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The load bar stood idle on several reads in a row: the last answer is stored. */
async function loadsEnded(page: Page): Promise<void> {
  const bar = page.locator('[data-loading]');
  for (let idleReads = 0; idleReads < 3;) {
    idleReads = (await bar.getAttribute('data-loading')) === 'false' ? idleReads + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Lines of the result; the fleet is seeded into a simulator of its own.
 * `scale` only names the fleet in the lines and picks the target.
 */
export async function benchBadgeLatency(volume: FleetVolume, scale: number): Promise<string[]> {
  const server = await startTestServer({ now: null });
  const app = await serveAppWithProfileStore(`${server.baseUrl}/api`);
  // On disk as a terminal keeps it: a private window's file system writes far slower.
  const profile = await mkdtemp(join(tmpdir(), 'korvana-bench-badges-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: chromiumExecutablePath(),
    args: [...chromiumFlags],
    viewport: { width: 1280, height: 800 },
  });
  try {
    const seeded = seedLargeFleet(server.app, volume);
    const store = new ProfileStore(context, app);
    const terminal = await pairTerminal(server);
    await store.call('seedTerminal', device, {
      appKey: terminal.appKey,
      customerId: terminal.secret,
    });

    const progress = (line: string) => console.error(`badge benchmark: ${line}`);
    progress('first terminal load into the browser store');
    // The first load fills the store; the page is closed once it has stored everything.
    const loading = await context.newPage();
    loading.setDefaultTimeout(0);
    await loading.goto(`${app.url}?device=${device}`);
    await waitForFirstLoad(
      async () => (await server.admin('GET', '/requests')).json as { path: string }[],
    );
    await loadsEnded(loading);
    await loading.close();
    const { rows } = await store.call('contents', device);
    progress(`stored ${rows.Bookings ?? 0} bookings; measuring ${badgesMeasured} badges`);

    // The server stops answering: badges are found locally, loads after stamps end at once.
    await context.route(`${server.baseUrl}/api/**`, (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    page.setDefaultTimeout(0);
    await page.addInitScript(`document.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') window.ktEnterAt = performance.now();
    }, true);`);
    await page.goto(`${app.url}?device=${device}`);
    await page.locator('.kt-terminal-clock-time').waitFor();
    await page.waitForTimeout(4_000);

    const latencies: number[] = [];
    const readLatencies: number[] = [];
    let readMissed = 0;
    for (let i = 0; i < badgesMeasured; i++) {
      // Drivers from all over the fleet, each once.
      const d = Math.floor((i * seeded.drivers) / badgesMeasured);
      const badge = `B${d.toString(16).padStart(4, '0')}0`.toUpperCase();
      // The previous driver's panels must not count as this one's name.
      await page.evaluate('window.ktEnterAt = undefined');
      const read = readShownAfterEnter(page, `First${d} Last${d}`);
      const shown = nameShownAfterEnter(page, `First${d} Last${d}`);
      await page.keyboard.type(badge);
      await page.keyboard.press('Enter');
      latencies.push(await shown);
      const readMs = await read;
      if (readMs === null) readMissed++;
      else readLatencies.push(readMs);
      // The stamp is stored before the next driver comes.
      await page.waitForTimeout(150);
    }
    await page.close();

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const p95 = percentile(latencies, 95);
    const readP95 = percentile(readLatencies, 95);
    const fleet = fleetLabel(scale);
    const target = targetP95Ms(scale);
    return [
      `Badge to name ${fleet} (Chromium, server unreachable): ${seeded.drivers} drivers, ${seeded.badges} badges, ` +
        `${rows.Bookings ?? 0} bookings and ${rows.Actuators ?? 0} badges in the terminal's store`,
      `  ${latencies.length} badges: median ${ms(median(latencies))}, p95 ${ms(p95)}, ` +
        `max ${ms(Math.max(...latencies))}; target p95 ${target} ms: ` +
        (p95 <= target ? 'met' : 'not met'),
      `Badge to "read" ${fleet} (Chromium, same badges): ${readLatencies.length} shown` +
        (readMissed > 0 ? `, ${readMissed} not before the name` : '') +
        `: median ${ms(median(readLatencies))}, p95 ${ms(readP95)}, ` +
        `max ${ms(Math.max(...readLatencies))}; target p95 ${readTargetP95Ms} ms: ` +
        (readMissed === 0 && readP95 <= readTargetP95Ms ? 'met' : 'not met'),
    ];
  } finally {
    await context.close();
    await app.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
