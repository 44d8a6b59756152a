import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';

export interface PinCodeFieldProps {
  /** Number of digit boxes. */
  readonly length: number;
  /** Names the group of boxes; each box is named after it with its position. */
  readonly label: string;
  /**
   * Called with all digits each time an entered digit fills the last empty box;
   * an answer of false refuses them, and the boxes empty again for the next try.
   */
  readonly onComplete: (pin: string) => unknown;
  readonly autoFocus?: boolean;
  /** Shows a dot for each digit, so that nobody beside the user reads them. */
  readonly masked?: boolean;
}

const digitsIn = (text: string): string[] => [...text].filter((c) => c >= '0' && c <= '9');

/** Separate boxes of one digit each, with the numeric keyboard; typing moves on by itself. */
export function PinCodeField({
  length,
  label,
  onComplete,
  autoFocus = false,
  masked = false,
}: PinCodeFieldProps) {
  const [digits, setDigits] = useState<readonly string[]>(() => Array<string>(length).fill(''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const focus = (index: number): void => {
    const box = boxes.current[Math.max(0, Math.min(length - 1, index))];
    box?.focus();
    box?.select();
  };

  /** Writes `entered` from box `start` on; a paste of several digits fills several boxes. */
  const enter = (start: number, entered: readonly string[]): void => {
    if (entered.length === 0) return;
    const next = [...digits];
    entered.slice(0, length - start).forEach((digit, offset) => (next[start + offset] = digit));
    const firstEmpty = next.indexOf('');
    if (firstEmpty === -1 && onComplete(next.join('')) === false) {
      setDigits(Array<string>(length).fill(''));
      focus(0);
      return;
    }
    setDigits(next);
    focus(firstEmpty === -1 ? Math.min(length - 1, start + entered.length) : firstEmpty);
  };

  const clear = (index: number): void => {
    const next = [...digits];
    next[index] = '';
    setDigits(next);
  };

  const onChange = (index: number, value: string): void => {
    if (value === '') {
      clear(index);
      return;
    }
    // The box's own digit is selected on focus, so the value is what was typed;
    // when a keyboard inserts beside it instead, the newest digit is the other one.
    const typed = digitsIn(value);
    const own = digits[index] ?? '';
    if (typed.length === 2 && own !== '' && typed.includes(own)) {
      const other = typed[0] === own ? typed[1] : typed[0];
      enter(index, [other as string]);
      return;
    }
    enter(index, typed);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Backspace' && digits[index] === '' && index > 0) {
      event.preventDefault();
      clear(index - 1);
      focus(index - 1);
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      focus(index - 1);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      focus(index + 1);
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>): void => {
    event.preventDefault();
    enter(index, digitsIn(event.clipboardData.getData('text')));
  };

  return (
    <div className="kt-pin-field" role="group" aria-label={label}>
      {digits.map((digit, index) => (
        <input
          // The boxes never reorder, so the position is their identity.
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          className={masked ? 'kt-pin-box kt-pin-box-masked' : 'kt-pin-box'}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`${label} ${index + 1}/${length}`}
          autoFocus={autoFocus && index === 0}
          value={digit}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => onChange(index, event.currentTarget.value)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onPaste={(event) => onPaste(index, event)}
        />
      ))}
    </div>
  );
}
