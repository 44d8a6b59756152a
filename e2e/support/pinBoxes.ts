import type { Page } from 'playwright-core';

/**
 * Whether the PIN panel titled `title` has judged and refused a PIN: a refusal
 * empties every box and brings the focus back to the first, while six typed
 * digits leave the focus on the last box.
 */
export function pinRefused(page: Page, title: string): Promise<boolean> {
  return page
    .getByRole('group', { name: title })
    .getByRole('textbox')
    .evaluateAll((boxes) => {
      const inputs = boxes as HTMLInputElement[];
      return inputs.every((box) => box.value === '') && document.activeElement === inputs[0];
    });
}
