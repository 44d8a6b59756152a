import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The element's box once it has risen into the screen (its bottom at most
 * `screenHeight`) and stands still between two reads.
 */
export async function atRest(
  element: Locator,
  screenHeight: number,
  timeout = 20_000,
): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(
      async () => {
        box = await element.boundingBox();
        const now = JSON.stringify(box);
        const still = now === last && box !== null && box.y + box.height <= screenHeight;
        last = now;
        return still;
      },
      { timeout },
    )
    .toBe(true);
  if (!box) throw new Error('not laid out');
  return box;
}
