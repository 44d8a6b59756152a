import type { Unsubscribe } from '../../../platform/Unsubscribe.ts';

type Listener = (code: string) => void;

/** A text value that tells its listeners each change. */
export class ObservableText {
  private current: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = '') {
    this.current = initial;
  }

  get value(): string {
    return this.current;
  }

  set value(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The terminal's pairing code, kept for the whole run so that a rebuilt screen shows it again. */
export const pairingCode = new ObservableText();

const longestCode = 32;
// Letters, digits, marks, punctuation and symbols: no blanks, controls or
// the replacement character that undecodable bytes become.
const codeCharacters = /^[\p{L}\p{M}\p{N}\p{P}\p{S}]+$/u;

/**
 * The code in the server's answer, or null when the answer cannot be one: the
 * administrator types the code, so an empty, very long or binary answer (or an
 * error text) would only be shown to be typed in vain.
 */
export function acceptedPairingCode(body: string): string | null {
  const code = body.trim();
  if (code.length === 0 || code.length > longestCode) return null;
  if (!codeCharacters.test(code) || code.includes('\uFFFD')) return null;
  return code;
}
