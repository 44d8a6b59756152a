import type { ConfigurationKeyName } from '../models/Configuration';
import { answerFingerprint, withZone } from './answerFingerprint';
import type { ArrayBody } from './arrayAnswer';
import { releaseArrayBody } from './arrayRecords';

/** What reading an answer notes in the configuration: its key and value, as of now. */
export type ReadNote = readonly [key: ConfigurationKeyName, value: Date];

/**
 * Reading page by page, for a caller that stores each page before the next
 * is decoded. Nothing is noted: the caller writes `readNote()` where it
 * stores, once every page is in. The answer can still be read whole after.
 */
export interface PagedReading<T> {
  readPages(onPage: (records: T[]) => Promise<void>): Promise<void>;
  readNote(): ReadNote;
}

/** An answer whose records are read only where they are needed. */
export interface DeferredAnswer<T> {
  /** Equal for the same answer in the same time zone. */
  readonly fingerprint: string;
  /** The records, with what the plain download notes beside them. */
  read(): Promise<T[]>;
  /** Notes what the plain download notes, for an answer left unread as it equals one read before. */
  noteUnread(): Promise<void>;
  /** Where the answer can be read page by page. */
  readonly paged?: PagedReading<T>;
  /** Lets go of what the answer holds outside memory; `read` does so itself. */
  release?(): Promise<void>;
}

export class AnswerReadTwiceError extends Error {
  constructor() {
    super('An answer was read twice; its text is let go after the first read');
    this.name = 'AnswerReadTwiceError';
  }
}

/**
 * A list answer held in slices, read only where it is needed. Its fingerprint is the digest
 * of its slices' digests (slices are cut by content, so equal answers give
 * equal ones however the bytes came); an answer that is no readable array
 * gets one of its own kind, never that of an answer stored.
 */
export async function deferredArrayAnswer<T>(
  body: ArrayBody,
  now: Date,
  read: (body: ArrayBody) => Promise<T[]>,
  noteUnread: () => Promise<void>,
  paged?: {
    readonly readPages: (body: ArrayBody, onPage: (records: T[]) => Promise<void>) => Promise<void>;
    readonly readNote: () => ReadNote;
  },
): Promise<DeferredAnswer<T>> {
  const fingerprint =
    body.kind === 'slices'
      ? withZone(`slices ${body.digest}`, now)
      : body.kind === 'text'
        ? await answerFingerprint(body.text, now)
        : withZone('unreadable', now);
  let held: ArrayBody | null = body;
  return {
    fingerprint,
    read: () => {
      const answer = held;
      held = null;
      if (answer === null) return Promise.reject(new AnswerReadTwiceError());
      return read(answer);
    },
    noteUnread,
    release: () => (held === null ? Promise.resolve() : releaseArrayBody(held)),
    ...(paged && {
      paged: {
        // Not let go after: a caller may still need to read the answer whole.
        readPages: (onPage) =>
          held === null
            ? Promise.reject(new AnswerReadTwiceError())
            : paged.readPages(held, onPage),
        readNote: paged.readNote,
      },
    }),
  };
}
