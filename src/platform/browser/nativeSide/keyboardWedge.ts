/**
 * Many terminals have a badge reader that acts as a keyboard: it types the
 * badge's UID and then Enter, far faster than a person types. Keys that come
 * more than `wedgeMaxGapMs` apart start a new UID, so typing by hand is ignored.
 */
export const wedgeMaxGapMs = 100;
export const wedgeMinLength = 4;
/** Longer than any card UID; a burst beyond it is no badge. */
export const wedgeMaxLength = 64;

/** One key as the browser reports it. */
export interface WedgeKey {
  /** The physical key, e.g. "KeyA", "Digit0", "Numpad7", "Enter"; may be empty. */
  readonly code: string;
  /** The character the host's layout made of it. */
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly capsLock?: boolean;
}

const modifierKeys = new Set([
  'Shift',
  'Control',
  'Alt',
  'AltGraph',
  'Meta',
  'CapsLock',
  'NumLock',
  'Fn',
]);
const letterCode = /^Key([A-Z])$/;
const digitCode = /^(?:Digit|Numpad)([0-9])$/;
const uidCharacter = /^[0-9A-Za-z]$/;

type KeyMeaning =
  | { readonly kind: 'end' }
  | { readonly kind: 'ignore' }
  | { readonly kind: 'char'; readonly char: string }
  | { readonly kind: 'spoil' };

/** Upper case unless the layout gave a lower-case letter, or Shift and Caps Lock say so. */
function letterCase(letter: string, key: WedgeKey): string {
  const typed = key.key;
  if (typed.length === 1 && typed.toLowerCase() !== typed.toUpperCase()) {
    return typed === typed.toUpperCase() ? letter : letter.toLowerCase();
  }
  return Boolean(key.shiftKey) !== Boolean(key.capsLock) ? letter : letter.toLowerCase();
}

/**
 * Letters and digits by physical key, so that a reader emulating a US keyboard
 * gives the same UID on an AZERTY or QWERTZ host (where its "0" would type "à"
 * and its "Z" a "y"). Without a code (some virtual keyboards) the character counts.
 */
export function meaningOf(key: WedgeKey): KeyMeaning {
  if (key.code === 'Enter' || key.code === 'NumpadEnter' || key.key === 'Enter') {
    return { kind: 'end' };
  }
  if (modifierKeys.has(key.key) || /^(?:Shift|Control|Alt|Meta)(?:Left|Right)$/.test(key.code)) {
    return { kind: 'ignore' };
  }
  const letter = letterCode.exec(key.code)?.[1];
  if (letter) return { kind: 'char', char: letterCase(letter, key) };
  const digit = digitCode.exec(key.code)?.[1];
  if (digit) return { kind: 'char', char: digit };
  if (key.code === '' && uidCharacter.test(key.key)) return { kind: 'char', char: key.key };
  return { kind: 'spoil' };
}

export class KeyboardWedgeBuffer {
  private text = '';
  /** A key no UID contains spoils the burst up to its Enter. */
  private spoiled = false;
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  /** Feeds one key; answers the UID when Enter ends a reader's burst. */
  key(key: WedgeKey, timeMs: number): string | undefined {
    const meaning = meaningOf(key);
    // Shift and the like come with upper-case letters; they are no part of the UID.
    if (meaning.kind === 'ignore') return undefined;
    const burst = timeMs - this.lastKeyAt <= wedgeMaxGapMs;
    this.lastKeyAt = timeMs;
    if (!burst) {
      this.text = '';
      this.spoiled = false;
    }
    if (meaning.kind === 'end') {
      const uid =
        burst && !this.spoiled && this.text.length >= wedgeMinLength ? this.text : undefined;
      this.text = '';
      this.spoiled = false;
      return uid;
    }
    if (meaning.kind === 'spoil' || this.text.length >= wedgeMaxLength) this.spoiled = true;
    else this.text += meaning.char;
    return undefined;
  }
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Listens on the whole page, except while someone types into a field. */
export function listenToKeyboardWedge(
  onUid: (uid: string) => void,
  doc: Document = document,
): () => void {
  const buffer = new KeyboardWedgeBuffer();
  const keydown = (event: KeyboardEvent): void => {
    if (isEditable(event.composedPath()[0] ?? event.target)) return;
    const uid = buffer.key(
      {
        code: event.code,
        key: event.key,
        shiftKey: event.shiftKey,
        capsLock: event.getModifierState?.('CapsLock') ?? false,
      },
      event.timeStamp,
    );
    if (uid === undefined) return;
    event.preventDefault();
    onUid(uid);
  };
  doc.addEventListener('keydown', keydown, true);
  return () => doc.removeEventListener('keydown', keydown, true);
}
