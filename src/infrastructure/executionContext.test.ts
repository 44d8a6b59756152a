/*
 * Wires execution contexts from test parts and checks what the shared statics then do. The first
 * group uses a database in a temporary directory, a recorded server and a secret box without
 * IndexedDB; it checks object identity and that a token outlives a second wiring. The second group
 * needs no context: it sends a failed plugin registration through the app logger and counts the
 * lines that reach `ListOutput.logs`. The statics and that list are shared by the tests, so the
 * clean-up and the counting take care of leftovers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiWrapper } from '../api/ApiWrapper';
import { RecordingFetch, tokenAnswer } from '../api/testing/RecordingFetch';
import { Configuration, ConfigurationKey } from '../models/Configuration';
import { fakeUser } from '../models/testing/fakeUser';
import { pluginListener } from '../platform/capacitor/pluginListener';
import { unsharedUploadPassLock } from '../platform/scheduler/UploadPassLock';
import { browserSecretBox } from '../platform/secrets/browserSecretBox';
import { nodeDatabaseEnvironment } from '../platform/sqlite/nodeDatabaseEnvironment';
import { DatabaseWrapper } from '../repositories/DatabaseWrapper';
import { UserRepository } from '../repositories/UserRepository';
import { DataLoader } from './data_loader/DataLoader';
import { installExecutionContext, type ContextParts } from './executionContext';
import { ListOutput } from './ListLogOutput';
import { createAppLogger } from './logger/createAppLogger';
import { Logger } from './logger/Logger';

/**
 * Set by `partsOnServer` only; the second group leaves it undefined and has nothing to remove.
 */
let directory: string | undefined;

afterEach(async () => {
  // The wrapper is reset first, so that it no longer works on the directory when that is deleted.
  await DatabaseWrapper.resetForTests();
  if (directory) await rm(directory, { recursive: true, force: true });
  directory = undefined;
});

/**
 * Call this once per test, since each call makes a new directory and only the last one is removed.
 * Printed lines land in the caller's `lines` array.
 */
async function partsOnServer(server: RecordingFetch, lines: string[]): Promise<ContextParts> {
  directory = await mkdtemp(join(tmpdir(), 'korvana-context-'));
  const logger = new Logger({
    filter: { shouldLog: () => true },
    output: { output: (printed) => lines.push(...printed) },
  });
  return {
    logger,
    databaseEnvironment: nodeDatabaseEnvironment(directory),
    // A browser that refuses IndexedDB.
    secretBox: browserSecretBox(logger, { indexedDB: undefined }),
    fetch: server.fetch,
    settings: { apiBaseUrl: server.baseUrl, factoryPassword: 'factory-secret' },
    uploadPassLock: unsharedUploadPassLock,
  };
}

/**
 * Needs an installed context, because the repositories write through the database that
 * `installExecutionContext` configures.
 */
async function pairPersonalDevice(): Promise<void> {
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, 'app-key-1');
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
  await Configuration.insertConfiguration(ConfigurationKey.lastForceSyncCheck, new Date());
  await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
}

describe('a wired execution context', () => {
  it('hands the same objects to the statics that it returns', async () => {
    // `toBe` compares identity, so an equal but separate instance would fail here.
    const context = installExecutionContext(await partsOnServer(new RecordingFetch(), []));
    expect(ApiWrapper.instance).toBe(context.api);
    expect(DataLoader.instance).toBe(context.dataLoader);
  });

  it('gets and keeps a token for the run where the key store cannot be opened, and logs why', async () => {
    const server = new RecordingFetch().on('POST', '/token', tokenAnswer('tok-1', 3600));
    const lines: string[] = [];
    // Both installations below get these same parts. Each builds its own `EncryptedTokenStore`, so
    // the token can pass between them only through what the parts share: the secret box and the
    // database.
    const parts = await partsOnServer(server, lines);
    installExecutionContext(parts);
    await pairPersonalDevice();

    expect(await ApiWrapper.instance._requestBearerTokenSingleDriver()).toBe('tok-1');
    // A client built later in the same run reads the stored token back.
    installExecutionContext(parts);
    expect(await ApiWrapper.instance._requestBearerTokenSingleDriver(null, false)).toBe('tok-1');

    // One request for two token calls proves that the second token was read back and not fetched
    // again.
    expect(server.calls).toEqual(['POST /token']);
    const reason = lines.filter((line) => line.includes('kept in memory'));
    // The list must hold exactly one line, so the warning may not be repeated by the second
    // installation or the second token call.
    expect(reason).toEqual([
      expect.stringMatching(/WARN The token is kept in memory for this run only: .*IndexedDB/),
    ]);
    // The token itself must not show up in any log line, whatever the level, as this logger's
    // filter lets everything through.
    expect(lines.join('\n')).not.toContain('tok-1');
  });
});

describe('platform lines', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('reach ListOutput.logs as the logger’s own do (debug build %s)', async (debug, count) => {
    // The list is shared by the whole process and keeps earlier lines, so only those added from
    // here on are counted.
    const before = ListOutput.logs.length;
    pluginListener(
      Promise.reject(new Error('not implemented')),
      'Network status',
      createAppLogger(debug),
    );
    // The rejection is handled in a promise callback. A timer of 0 ms runs after the pending
    // promise callbacks, so the lines are written by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const written = ListOutput.logs.slice(before);
    // The start of the line is the current time, which the test cannot know, so it compares the
    // end only.
    expect(
      written.filter((line) => line.endsWith('WARN Network status: listener not registered')),
    ).toHaveLength(count);
    // `LinePrinter` puts the error on its own line, indented by two blanks.
    if (debug) expect(written).toContain('  Error: not implemented');
  });
});
