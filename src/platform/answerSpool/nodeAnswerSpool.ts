import { open, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AnswerSpool, SpooledRange, SpoolFile } from './AnswerSpool';

/** Node: a file of its own in `folder` (the system's temporary folder by default). */
export function nodeAnswerSpool(folder: string = tmpdir()): AnswerSpool {
  return {
    async create(): Promise<SpoolFile> {
      const path = join(folder, `korvana-answer-${crypto.randomUUID()}`);
      const handle = await open(path, 'wx+', 0o600);
      let length = 0;
      return {
        async append(bytes) {
          const offset = length;
          length += bytes.length;
          await handle.write(bytes, 0, bytes.length, offset);
          return { offset, length: bytes.length };
        },
        async read(range: SpooledRange) {
          const bytes = new Uint8Array(range.length);
          const { bytesRead } = await handle.read(bytes, 0, range.length, range.offset);
          if (bytesRead !== range.length) throw new Error(`spooled answer ${path} is short`);
          return bytes;
        },
        async discard() {
          await handle.close().catch(() => undefined);
          await unlink(path).catch(() => undefined);
        },
      };
    },
  };
}
