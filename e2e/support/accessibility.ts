import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { animationsEnded } from './animations';

export interface AccessibilityViolation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  /** CSS selectors of the offending nodes, to find them in a failure message. */
  readonly targets: readonly string[];
}

/**
 * The serious and critical axe-core findings on what the page shows now, and
 * the landmark ones: a screen reader's user jumps between main and banner.
 * Other minor and moderate ones are left to review. The scan waits for the
 * screen to settle: a text halfway through its fade fails on contrast.
 */
export async function accessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  await animationsEnded(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        violation.id.startsWith('landmark-'),
    )
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
