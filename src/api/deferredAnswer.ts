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

export async function deferredAnswer<T>(
  body: string,
  now: Date,
  read: (body: string) => Promise<T[]>,
  noteUnread: () => Promise<void>,
): Promise<DeferredAnswer<T>> {
  return { fingerprint: await answerFingerprint(body, now), read: () => read(body), noteUnread };
}
