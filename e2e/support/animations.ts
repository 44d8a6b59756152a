import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until no finite animation or transition of the page runs any more:
 * fades, a sheet's motion, Ionic's overlays (whose parts move inside shadow
 * trees, which `document.getAnimations()` leaves out). They run on real time,
 * also while the page's clock is held. Left out: endless ones, such as the
 * information button's rings, and a progress ring's stroke, which moves on
 * with every tick of the page's clock for as long as its code lives.
 */
export async function animationsEnded(page: Page, timeout = 20_000): Promise<void> {
  await expect.poll(() => page.evaluate(runningAnimationsToWaitFor), { timeout }).toBe(0);
}

function runningAnimationsToWaitFor(): number {
  const progressStroke = new Set(['strokeDashoffset', 'strokeDasharray']);
  const timing = new Set(['offset', 'computedOffset', 'easing', 'composite']);
  const drawsProgressOnly = (animation: Animation): boolean => {
    const effect = animation.effect;
    if (!(effect instanceof KeyframeEffect)) return false;
    const properties = effect
      .getKeyframes()
      .flatMap((frame) => Object.keys(frame))
      .filter((name) => !timing.has(name));
    return properties.length > 0 && properties.every((name) => progressStroke.has(name));
  };
  const roots: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < roots.length; index++) {
    for (const element of roots[index]?.querySelectorAll('*') ?? []) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return roots
    .flatMap((root) => root.getAnimations())
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity) &&
        !drawsProgressOnly(animation),
    ).length;
}
