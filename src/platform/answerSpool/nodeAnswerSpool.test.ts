import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { nodeAnswerSpool } from './nodeAnswerSpool';

let folder: string | undefined;
afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

it('gives back each appended piece in any order and leaves no file once discarded', async () => {
  folder = await mkdtemp(join(tmpdir(), 'korvana-spool-test-'));
  const file = await nodeAnswerSpool(folder).create();
  const pieces = [new Uint8Array([91, 123]), new Uint8Array(0), new Uint8Array(70_000).fill(7)];
  const ranges = [];
  for (const piece of pieces) ranges.push(await file.append(piece));

  const lastFirst: Uint8Array[] = [];
  for (const range of [...ranges].reverse()) lastFirst.unshift(await file.read(range));
  expect(lastFirst).toEqual(pieces);
  expect(await readdir(folder)).toHaveLength(1);
  await file.discard();
  expect(await readdir(folder)).toEqual([]);
  await expect(file.read({ offset: 0, length: 2 })).rejects.toThrow();
});
