/**
 * Many terminals have a badge reader that acts as a keyboard: it types the
 * badge's UID and then Enter, far faster than a person types. Keys that come
 * more than `maxGapMs` apart start a new UID, so typing by hand is ignored.
 */
export const wedgeMaxGapMs = 100;
export const wedgeMinLength = 4;
const uidCharacter = /^[0-9A-Za-z]$/;

export class KeyboardWedgeBuffer {
  private text = '';
  /** A key no UID contains spoils the burst up to its Enter. */
  private spoiled = false;
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  /** Feeds one key; answers the UID when Enter ends a reader's burst. */
  key(key: string, timeMs: number): string | undefined {
    // Shift and other named keys come with upper-case letters; they are no part of the UID.
    if (key !== 'Enter' && key.length > 1) return undefined;
    const burst = timeMs - this.lastKeyAt <= wedgeMaxGapMs;
    this.lastKeyAt = timeMs;
    if (!burst) {
      this.text = '';
      this.spoiled = false;
    }
    if (key === 'Enter') {
      const uid =
        burst && !this.spoiled && this.text.length >= wedgeMinLength ? this.text : undefined;
      this.text = '';
      this.spoiled = false;
      return uid;
    }
    if (uidCharacter.test(key)) this.text += key;
    else this.spoiled = true;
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
    const uid = buffer.key(event.key, event.timeStamp);
    if (uid === undefined) return;
    event.preventDefault();
    onUid(uid);
  };
  doc.addEventListener('keydown', keydown, true);
  return () => doc.removeEventListener('keydown', keydown, true);
}
