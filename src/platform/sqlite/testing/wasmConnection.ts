import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { sqliteOpenerFor } from '../browser/browserSqlite';
import { serveSqlite } from '../browser/serveSqlite';
import { SqliteHost } from '../browser/SqliteHost';
import { wasmHostDatabase } from '../browser/wasmHostDatabase';
import type { SqliteConnection } from '../SqliteConnection';

let sqlite3: Promise<Awaited<ReturnType<typeof sqlite3InitModule>>> | undefined;
let fileNumber = 0;

/**
 * A connection of the browser driver to the browser's SQLite build, in a
 * fresh in-memory file, with Node's message channel in place of the worker
 * boundary: for tests of what differs between the two builds.
 */
export async function openWasmConnection(): Promise<{
  db: SqliteConnection;
  close(): Promise<void>;
}> {
  const wasm = await (sqlite3 ??= sqlite3InitModule());
  const host = new SqliteHost((path) =>
    wasmHostDatabase(wasm, new wasm.oo1.DB(path, 'c'), { exclusiveLocking: true }),
  );
  const channel = new MessageChannel();
  serveSqlite(channel.port2, Promise.resolve(host), { acceptPorts: false });
  const db = await sqliteOpenerFor(channel.port1)(`/wasm-test-${++fileNumber}.db`);
  return {
    db,
    async close() {
      await db.close();
      channel.port1.close();
      channel.port2.close();
    },
  };
}
