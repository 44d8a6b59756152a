import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until no finite animation or transition of the page runs any more:
 * fades, a sheet's motion, Ionic's overlays (whose parts move inside shadow
 * trees, which `document.getAnimations()` leaves out). Endless ones, such as
 * the information button's rings, never end and do not count. They run on
 * real time, also while the page's clock is held.
 */
export async function animationsEnded(page: Page, timeout = 20_000): Promise<void> {
  await expect.poll(() => page.evaluate(runningFiniteAnimations), { timeout }).toBe(0);
}

function runningFiniteAnimations(): number {
  const roots: (Document | ShadowRoot)[] = [document];
  for (const element of document.querySelectorAll('*')) {
    if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  for (let index = 1; index < roots.length; index++) {
    for (const element of roots[index]?.querySelectorAll('*') ?? []) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return roots
    .flatMap((root) => root.getAnimations())
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
    ).length;
}
