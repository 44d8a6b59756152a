import type { AnswerSpool, SpooledRange, SpoolFile } from './AnswerSpool';

const folderName = 'answer-spool';
/** Files of a context that ended without discarding them, e.g. a killed app. */
const leftOverAfterMs = 60 * 60 * 1000;

async function spoolFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

/** File names start with their creation time, so that left-overs can be told by age. */
async function removeLeftOvers(folder: FileSystemDirectoryHandle): Promise<void> {
  const before = Date.now() - leftOverAfterMs;
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    const created = Number(name.split('-')[0]);
    if (Number.isFinite(created) && created < before) {
      await folder.removeEntry(name).catch(() => undefined);
    }
  }
}

/**
 * Browser and Android WebView: a file in the origin private file system.
 * Its writes are kept aside until the writer closes, which the first read does.
 */
export function opfsAnswerSpool(): AnswerSpool {
  let sweep: Promise<void> | null = null;
  return {
    async create(): Promise<SpoolFile> {
      const folder = await spoolFolder();
      sweep ??= removeLeftOvers(folder).catch(() => undefined);
      const name = `${Date.now()}-${crypto.randomUUID()}`;
      const handle = await folder.getFileHandle(name, { create: true });
      let writer: FileSystemWritableFileStream | null = await handle
        .createWritable()
        .catch(async (error: unknown) => {
          await folder.removeEntry(name).catch(() => undefined);
          throw error;
        });
      let length = 0;
      // One for all reads: a second read while the writer closes must wait for it too.
      let readable: Promise<File> | null = null;
      const closedFile = async (): Promise<File> => {
        const closing = writer;
        writer = null;
        await closing?.close();
        return handle.getFile();
      };
      return {
        async append(bytes) {
          if (writer === null) throw new Error('a spooled answer is appended after its first read');
          const offset = length;
          length += bytes.length;
          await writer.write(bytes);
          return { offset, length: bytes.length };
        },
        async read(range: SpooledRange) {
          const whole = await (readable ??= closedFile());
          const part = whole.slice(range.offset, range.offset + range.length);
          return new Uint8Array(await part.arrayBuffer());
        },
        async discard() {
          await writer?.abort().catch(() => undefined);
          writer = null;
          await folder.removeEntry(name).catch(() => undefined);
        },
      };
    },
  };
}
