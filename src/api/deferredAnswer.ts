import { answerFingerprint } from './answerFingerprint';

/** An answer whose records are read only where they are needed. */
export interface DeferredAnswer<T> {
  /** Equal for the same text in the same time zone. */
  readonly fingerprint: string;
  /** The records, with what the plain download notes beside them. */
  read(): Promise<T[]>;
  /** Notes what the plain download notes, for an answer left unread as it equals one read before. */
  noteUnread(): Promise<void>;
}

export class AnswerReadTwiceError extends Error {
  constructor() {
    super('An answer was read twice; its text is let go after the first read');
    this.name = 'AnswerReadTwiceError';
  }
}

export async function deferredAnswer<T>(
  body: string,
  now: Date,
  read: (body: string) => Promise<T[]>,
  noteUnread: () => Promise<void>,
): Promise<DeferredAnswer<T>> {
  const fingerprint = await answerFingerprint(body, now);
  // The text is let go once read: the records it becomes are stored while the answer lives on.
  let text: string | null = body;
  return {
    fingerprint,
    read: () => {
      const held = text;
      text = null;
      if (held === null) return Promise.reject(new AnswerReadTwiceError());
      return read(held);
    },
    noteUnread,
  };
}
