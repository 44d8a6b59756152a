// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinCodeField } from './PinCodeField.tsx';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this global to learn that updates here run inside `act`; while it is unset, React
// warns about them.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Without `accepts` the mock returns undefined, which the field takes as accepted: only an answer
 * of exactly false empties the boxes.
 */
function field(options: { masked?: boolean; accepts?: (pin: string) => boolean } = {}) {
  const onComplete = vi.fn<(pin: string) => unknown>(options.accepts);
  render(
    <PinCodeField
      length={6}
      label="Enter pin-code"
      onComplete={onComplete}
      masked={options.masked}
    />,
  );
  // Looked up once per render: the inputs are keyed by position, so these elements stay the same
  // while their digits change.
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  // `value` is the box's whole text after the keystroke, not the added character. `act` applies
  // the state change before the next digit is typed.
  const type = (index: number, value: string): void =>
    void act(() => void fireEvent.change(boxes[index] as HTMLInputElement, { target: { value } }));
  const typeDigits = (text: string): void =>
    [...text].forEach((digit) => {
      // Each digit goes to the box that has the focus, so a focus that fails to move on breaks the
      // test. With no box focused yet, typing starts at the first.
      const index = boxes.indexOf(document.activeElement as HTMLInputElement);
      type(index === -1 ? 0 : index, digit);
    });
  return { boxes, onComplete, type, typeDigits, values: () => boxes.map((box) => box.value) };
}

// Boxes left over from an earlier test would be found by `getAllByRole` too.
afterEach(cleanup);

describe('PinCodeField', () => {
  it('names each of its six boxes and asks for the numeric keyboard', () => {
    const { boxes } = field();
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Enter pin-code ${n}/6`),
    );
    expect(boxes.every((box) => box.inputMode === 'numeric')).toBe(true);
    expect(screen.getByRole('group', { name: 'Enter pin-code' })).toBeTruthy();
  });

  it('moves on with each digit and submits once, when the sixth is entered', () => {
    const { onComplete, typeDigits, values } = field();
    typeDigits('35092');
    expect(onComplete).not.toHaveBeenCalled();
    typeDigits('6');
    expect(onComplete.mock.calls).toEqual([['350926']]);
    expect(values()).toEqual(['3', '5', '0', '9', '2', '6']);
  });

  it.each([
    ['a letter', 'x'],
    ['a sign', '-'],
    ['a space', ' '],
  ])('keeps %s out of a box', (_, text) => {
    const { type, values, onComplete } = field();
    type(0, text);
    expect(values()[0]).toBe('');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('fills every box from a pasted or autofilled code and submits it', () => {
    const { boxes, values, onComplete, type } = field();
    act(() => {
      fireEvent.paste(boxes[0] as HTMLInputElement, {
        clipboardData: { getData: () => ' 35-09 26 ' },
      });
    });
    expect(values()).toEqual(['3', '5', '0', '9', '2', '6']);
    expect(onComplete.mock.calls).toEqual([['350926']]);
    // The boxes are already full, so replacing the 5 in the second one completes the code again
    // and submits a second time.
    type(1, '7');
    expect(onComplete.mock.calls.at(-1)).toEqual(['370926']);
  });

  it('takes the newly typed digit when a keyboard puts it beside the old one', () => {
    const { type, values } = field();
    type(0, '4');
    // The box holds 4, so of "48" only the 8 is new; written as two digits, it would leave 4 here
    // and put 8 in the next box.
    type(0, '48');
    expect(values()[0]).toBe('8');
  });

  it('goes back one box with Backspace in an empty box and clears it', () => {
    const { boxes, typeDigits, values } = field();
    typeDigits('12');
    // After "12" the third box is empty and focused, so Backspace acts on the second.
    act(() => void fireEvent.keyDown(boxes[2] as HTMLInputElement, { key: 'Backspace' }));
    expect(values().slice(0, 3)).toEqual(['1', '', '']);
    expect(document.activeElement).toBe(boxes[1]);
  });

  it('empties every box and goes back to the first after a refused PIN, and keeps an accepted one', () => {
    const accepts = (pin: string) => pin === '350926';
    const { boxes, typeDigits, values, onComplete } = field({ accepts });
    typeDigits('111111');
    expect(onComplete.mock.calls).toEqual([['111111']]);
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[0]);
    // Typing restarts in the first box only because the refusal moved the focus there.
    typeDigits('350926');
    expect(values()).toEqual(['3', '5', '0', '9', '2', '6']);
  });
});
