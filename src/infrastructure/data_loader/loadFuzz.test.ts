/*
 * Feeds the data loader spoilt server answers and a full store, and checks that it fails in an
 * orderly way. Before the tests, one clean load per mode runs against the real simulator and its
 * answers are recorded. The fuzz test replays them through a fake fetch, spoils the answer of one
 * route by a random mutation, and compares the store's tables before the load, after it and after
 * a repeat. The other test replays them unspoilt while the database has no room, then again once
 * it has. Both need the recordings, so they depend on `beforeAll` having finished.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestServer,
  TEST_NOW,
  type TestServer,
} from '../../../fleet-server/src/testing/testServer';
import { ApiWrapper } from '../../api/ApiWrapper';
import type { FetchFunction } from '../../api/ApiTransport';
import { EncryptedTokenStore } from '../../api/TokenStore';
import { Booking } from '../../models/Booking';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { fakeUser } from '../../models/testing/fakeUser';
import { createNodeSecretBox } from '../../platform/secrets/nodeSecretBox';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { fillStore, giveStoreSpace, integrityCheck } from '../../repositories/testing/storeSpace';
import { useTempDatabase } from '../../repositories/testing/tempDatabase';
import { UserRepository } from '../../repositories/UserRepository';
import { decimalToHourAndMinutes } from '../../views/pages/driverSpecific/presentation/decimalToHourAndMinutes';
import { Logger } from '../logger/Logger';
import { DataLoader } from './DataLoader';

/**
 * Personal runs load one driver through `loadData`; terminal runs go through
 * `loadMultidriverData`.
 */
type Mode = 'personal' | 'terminal';
/**
 * Headers are not kept, so a replayed answer consists of its status and text alone.
 */
interface Answer {
  readonly status: number;
  readonly body: string;
}
/** What the simulator answered, by "METHOD path" below the API root. */
type Answers = ReadonlyMap<string, Answer>;

const now = new Date(TEST_NOW);
const driverId = '1001';
/**
 * Kept small so that the `huge` mutation can exceed it with a short body.
 */
const maxAnswerBytes = 64 * 1024;
/**
 * Compared by exact constructor in `isOurs`: a class derived from `Error` passes, a bare
 * `TypeError` from a wrong property access does not.
 */
const builtIns = [Error, TypeError, RangeError, SyntaxError, URIError, ReferenceError, EvalError];

let server: TestServer;
/**
 * Filled by `beforeAll` and only read afterwards; the tests share these maps across their runs.
 */
const recorded = new Map<Mode, Answers>();

/** A device's client whose fetch goes to `fetchFn`, on a frozen clock, with a small answer limit. */
function clientOn(fetchFn: FetchFunction, base: string, requestTimeoutMs = 100): ApiWrapper {
  // The default limit of 100 ms is below the 150 ms `loaderOn` allows a server call, so a hanging
  // answer reaches the client's own time limit first and costs a run little time.
  return new ApiWrapper({
    fetch: fetchFn,
    now: () => now,
    settings: { apiBaseUrl: base, factoryPassword: 'Korvana-Factory-1' },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
    limits: { maxAnswerBytes, requestTimeoutMs },
  });
}

/** Pairs a store with the simulator and records every answer of one clean load. */
async function recordAnswers(mode: Mode): Promise<Answers> {
  const db = await useTempDatabase();
  const answers = new Map<string, Answer>();
  const base = `${server.baseUrl}/api`;
  // The key drops the base address, so the recording can be replayed under another one. A second
  // answer to the same method and path replaces the first.
  const recording: FetchFunction = async (url, init) => {
    const response = await fetch(url, init);
    // A body can be read only once; reading the clone leaves the original for the client.
    const body = await response.clone().text();
    answers.set(`${init.method ?? 'GET'} ${url.slice(base.length)}`, {
      status: response.status,
      body,
    });
    return response;
  };
  try {
    // The real simulator on a busy machine: time enough for every answer.
    const api = clientOn(recording, base, 10_000);
    await prepareStore(mode);
    if (mode === 'personal') {
      // A personal device gets its app key from the server's pairing code. A terminal, below,
      // chooses its own key and has the code for it registered with the server before it signs in.
      const { appKey } = (await server.admin('POST', '/pairing-codes', { driverId })).json as {
        appKey: string;
      };
      await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
      await api.initializeApiAndChangePassword(driverId);
    } else {
      const appKey = `terminal-fuzz`;
      await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
      await server.admin('POST', '/terminals', { code: await api.getUniqueCode(appKey) });
      await api.initializeApiAndChangePasswordMultiDriver();
    }
    // Without a stamp waiting in the store the load would have nothing to upload, and `beforeAll`
    // insists on an accepted `POST /TimeBookings`.
    await stamp();
    await load(loaderOn(api, 10_000), mode);
    return answers;
  } finally {
    await db.dispose();
  }
}

async function prepareStore(mode: Mode): Promise<void> {
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, mode === 'personal');
  await Configuration.insertConfiguration(ConfigurationKey.lastForceSyncCheck, now);
  if (mode === 'personal') await UserRepository.insertUser(fakeUser({ BadgeUID: driverId }));
}

/**
 * Shared by all tests of the file and never reset, so no two stamps have the same time.
 */
let stampMinute = 0;
async function stamp(): Promise<number> {
  stampMinute += 1;
  // Starts an hour before `now` and moves on a minute per stamp: the first is at 59 minutes
  // before, the 60th at `now` itself, later ones after it.
  const time = new Date(now.getTime() - 3_600_000 + stampMinute * 60_000);
  return BookingsRepository.insertBooking(
    Booking.stampedOnDevice({ UserBadgeUID: driverId, BookTime: time }),
  );
}

/**
 * Failures show in three places: thrown by the load, passed to `reported`, or only logged, which
 * `failedSteps` gathers. The tests look at all three.
 */
interface LoaderRun {
  readonly loader: DataLoader;
  readonly failedSteps: Set<string>;
  readonly reported: unknown[];
}

function loaderOn(api: ApiWrapper, serverCallTimeoutMs = 150): LoaderRun {
  const failedSteps = new Set<string>();
  const reported: unknown[] = [];
  const logger = new Logger({
    filter: { shouldLog: () => true },
    output: {
      output: (lines) => {
        for (const line of lines) {
          // Takes the word in front of " failed: ", so a line with "_getActuatorsFromServer
          // failed: ..." yields the step name that `tablesOfStep` is keyed by. Rewording that log
          // message would leave the table checks with nothing to check.
          const step = /(\w+) failed: /.exec(line)?.[1];
          if (step) failedSteps.add(step);
        }
      },
    },
  });
  const loader = new DataLoader({
    api,
    now: () => now,
    logger,
    serverCallTimeoutMs,
    reportHandledError: (error) => reported.push(error),
  });
  return { loader, failedSteps, reported };
}

/**
 * Hands a thrown error back as a value, so the test can go on to inspect the store; `undefined`
 * means that nothing was thrown.
 */
async function load(run: LoaderRun, mode: Mode): Promise<unknown> {
  try {
    if (mode === 'personal') await run.loader.loadData(driverId);
    else await run.loader.loadMultidriverData();
    return undefined;
  } catch (error) {
    return error;
  }
}

// ---- mutations of one answer

type Mutation =
  | { kind: 'status'; status: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'replace'; at: number; text: string }
  | { kind: 'json'; text: string }
  | { kind: 'wrap'; prefix: string; suffix: string }
  | { kind: 'nest'; depth: number }
  | { kind: 'numbers'; text: string }
  | { kind: 'time'; text: string }
  | { kind: 'balance'; text: string }
  | { kind: 'huge' }
  | { kind: 'unreachable' }
  | { kind: 'hang' };

/** Times at and beyond the edges of four-digit years, in the server's ISO form. */
const hostileTimes = [
  '0000-01-01T00:00:00Z',
  '0000-01-01T00:00:00',
  '9999-12-31T23:59:00Z',
  '9999-12-31T23:59:59',
  '+010000-01-01T00:00:00Z',
  '+275760-09-13T00:00:00Z',
  '-000001-01-01T00:00:00Z',
];
/** Balances and supplement minutes no driver has: negative, huge, and minus 100,000 minutes. */
const hostileBalances = ['-100000', '-1e300', '1e21', '-1e21', '1e308', '-0.5', '9007199254740993'];
/**
 * Matches the whole string with its quotes, so the replacement has to bring its own. Dates without
 * a time part stay as they are.
 */
const serverTime = /"\d{4}-\d\d-\d\dT[^"]*"/g;
/**
 * The first group holds the member's name and colon, which the replacement puts back. Only numbers
 * match: a `null` balance is left alone.
 */
const balanceMember =
  /("(?:TimeSaldo|VacationSaldo|WorkingTimeLastDay|ValueMinutes|ExpenseValue)"\s*:\s*)-?[\d.eE+-]+/g;

/**
 * Positions are any natural number here, because the body's length is not known yet; `mutated`
 * brings them into range.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('status' as const),
    status: fc.constantFrom(200, 201, 204, 400, 401, 404, 500, 503),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('replace' as const),
    at: fc.nat(),
    text: fc.constantFrom(
      '"',
      ',',
      ']',
      '}',
      '{',
      'null',
      '-',
      '\\ud800',
      '\\u0000',
      'é',
      '1e999',
      'true',
    ),
  }),
  fc.record({ kind: fc.constant('json' as const), text: fc.json({ maxDepth: 3 }) }),
  fc.record({
    kind: fc.constant('wrap' as const),
    prefix: fc.constantFrom('[', '{"Driver":', '[[', '{"x":['),
    suffix: fc.constantFrom(']', '}', ']]', ']}'),
  }),
  fc.record({ kind: fc.constant('nest' as const), depth: fc.integer({ min: 100, max: 20_000 }) }),
  fc.record({
    kind: fc.constant('numbers' as const),
    text: fc.constantFrom(
      '1e400',
      '1e308',
      '-0',
      '123456789012345678901234567890',
      '0.1e-400',
      'NaN',
    ),
  }),
  fc.record({
    kind: fc.constant('time' as const),
    text: fc.constantFrom(...hostileTimes),
  }),
  fc.record({
    kind: fc.constant('balance' as const),
    text: fc.constantFrom(...hostileBalances),
  }),
  fc.constant({ kind: 'huge' as const }),
  fc.constant({ kind: 'unreachable' as const }),
  fc.constant({ kind: 'hang' as const }),
);

function mutated(answer: Answer, change: Mutation): Answer | 'unreachable' | 'hang' {
  const { body } = answer;
  // Wraps a position into the body: 23 in a body of 10 characters becomes 3. An empty body gives
  // 0, as the remainder by zero would be `NaN`.
  const at = (n: number) => (body.length === 0 ? 0 : n % body.length);
  switch (change.kind) {
    case 'status':
      return { ...answer, status: change.status };
    case 'truncate':
      // The position is below the length, so a body that is not empty loses at least its last
      // character.
      return { ...answer, body: body.slice(0, at(change.at)) };
    case 'replace':
      return {
        ...answer,
        body: body.slice(0, at(change.at)) + change.text + body.slice(at(change.at) + 1),
      };
    case 'json':
      return { ...answer, body: change.text };
    case 'wrap':
      return { ...answer, body: change.prefix + body + change.suffix };
    case 'nest':
      return { ...answer, body: '['.repeat(change.depth) + ']'.repeat(change.depth) };
    case 'numbers':
      // Digits inside strings are hit too: a date like "2024-01-02" has three matches, the last
      // two with their hyphen as a sign. Times therefore break along with the numbers.
      return { ...answer, body: body.replace(/-?\d+(\.\d+)?/g, change.text) };
    case 'time':
      return { ...answer, body: body.replace(serverTime, `"${change.text}"`) };
    // There is one group only, so for the text `1e21` the pattern `$11e21` still means group 1
    // followed by `1e21`.
    case 'balance':
      return { ...answer, body: body.replace(balanceMember, `$1${change.text}`) };
    case 'huge':
      // Valid JSON just past the limit: 65,536 / 4 = 16,384 times the four bytes `"x",` makes
      // 65,536, and the brackets and last element add 5. Only its size can be the reason to refuse
      // it.
      return { ...answer, body: `[${'"x",'.repeat(maxAnswerBytes / 4)}"x"]` };
    default:
      // These two have no body to spoil; the bare word tells `fuzzedFetch` how to behave.
      return change.kind;
  }
}

/** A fetch that answers from `answers`, spoiling the answer of `route` by `change`. */
function fuzzedFetch(
  answers: Answers,
  base: string,
  route: string,
  change: Mutation,
): FetchFunction {
  return async (url, init) => {
    // Built exactly as in the recording; any difference would turn the answer into the 404 below.
    const key = `${init.method ?? 'GET'} ${url.slice(base.length)}`;
    const recordedAnswer = answers.get(key) ?? { status: 404, body: '{"Message":"none"}' };
    const answer = key === route ? mutated(recordedAnswer, change) : recordedAnswer;
    // The kind of error the real `fetch` rejects with when the network fails. It is a built-in, so
    // the test also demands that it does not come out of the load unwrapped.
    if (answer === 'unreachable') throw new TypeError('fetch failed');
    if (answer === 'hang') {
      // Settles only when the caller aborts, and then with the abort's reason, as a real `fetch`
      // does.
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    // `Response` throws when it is given a body, even an empty string, together with status 204.
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status });
  };
}

// ---- the store, table by table

async function storeContents(): Promise<Record<string, SqlRow[]>> {
  const db = await DatabaseWrapper.connection();
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const contents: Record<string, SqlRow[]> = {};
  for (const { name } of tables) {
    const rows = await db.rawQuery(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
    // `LastUpdated` is left out, so rows that differ in nothing else count as unchanged.
    contents[String(name)] = rows.map(({ LastUpdated: _written, ...rest }) => rest);
  }
  // A sealed token is new cipher text on every save; row numbers of kinds name nothing.
  contents.Configuration = (contents.Configuration ?? []).filter((row) => row.Key !== 'token');
  // With the row number gone, sorting by content makes the comparison independent of the order in
  // which the kinds were stored.
  contents.Supplements = (contents.Supplements ?? [])
    .map(({ ID: _rowNumber, ...kind }) => kind)
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return contents;
}

/** The tables a step writes; a step that failed leaves them as they were. */
const tablesOfStep: Record<string, readonly string[]> = {
  _getSupplementsFromServer: ['Supplements'],
  _getDriverSupplementsFromServer: ['DriverSupplements', 'Supplements'],
  _getAllDriverSupplementsFromServer: ['DriverSupplements', 'Supplements'],
  _getActuatorsFromServer: ['Actuators'],
  _getTerminalConfigurations: ['TerminalConfigurations'],
  _getAllUsersFromServer: ['Users'],
};

/**
 * One bad answer never locks the driver out: the latest-booking reads of a
 * stamp still answer, every balance shows as hours and minutes or the
 * no-value text, and the file is sound.
 */
async function expectDriverStillServed(): Promise<void> {
  const identification = Uint8Array.of(1, 2, 3);
  // `null` would pass here: what counts is that the read does not reject over a row that the
  // spoilt answer left behind.
  await expect(BookingsRepository.lastBooking(driverId)).resolves.not.toBeUndefined();
  await expect(
    BookingsRepository.lastBookingByIxIdentification(driverId, identification),
  ).resolves.not.toBeUndefined();
  for (const user of await UserRepository.getAllUsers()) {
    for (const balance of [user.Saldo, user.Holiday, user.IstTime]) {
      // Hours may have any number of digits, minutes exactly two: "-12:05" passes, "NaN:NaN" and
      // "1e+21:00" do not. The lone hyphen is the no-value text.
      expect(decimalToHourAndMinutes(balance)).toMatch(/^(-?\d+:\d\d|-)$/);
    }
  }
  const db = await DatabaseWrapper.connection();
  expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
}

/**
 * A thrown value that is no `Error` at all fails as well.
 */
function isOurs(error: unknown): boolean {
  return error instanceof Error && !builtIns.some((kind) => error.constructor === kind);
}

beforeAll(async () => {
  server = await startTestServer();
  // One mode after the other, since `recordAnswers` opens and disposes of a temporary database
  // each time.
  for (const mode of ['personal', 'terminal'] as const) {
    const answers = await recordAnswers(mode);
    // A recording without an accepted upload would still let the fuzz test pass, but it would no
    // longer exercise the upload of stamps.
    if (answers.get('POST /TimeBookings')?.status !== 201) {
      throw new Error(`the ${mode} recording has no accepted upload to spoil`);
    }
    recorded.set(mode, answers);
  }
}, 60_000);
afterAll(() => server.close());

/** Counterexamples found before their faults were mended, run first on every run. */
const regressions: Record<Mode, [string, Mutation][]> = {
  personal: [
    ['GET /TimeBookings/driver/1001/daysBack/30', { kind: 'nest', depth: 3832 }],
    [
      'GET /TimeBookings/driver/1001/daysBack/30',
      { kind: 'time', text: '+275760-09-13T00:00:00Z' },
    ],
    ['GET /TimeBookings/driver/1001/daysBack/30', { kind: 'time', text: '9999-12-31T23:59:00Z' }],
    ['GET /TimeBookings/driver/1001/daysBack/30', { kind: 'time', text: '0000-01-01T00:00:00Z' }],
    ['GET /TimeValuesMessages/driver/1001', { kind: 'balance', text: '-1e300' }],
    ['POST /token', { kind: 'numbers', text: '1e308' }],
    ['GET /TimeValuesMessages/driver/1001', { kind: 'status', status: 500 }],
  ],
  terminal: [
    ['GET /TimeBookings/daysBack/30', { kind: 'nest', depth: 9874 }],
    ['GET /TimeBookings/daysBack/30', { kind: 'time', text: '+010000-01-01T00:00:00Z' }],
    ['GET /TimeBookings/daysBack/30', { kind: 'time', text: '+275760-09-13T00:00:00Z' }],
    ['GET /TimeBookings/daysBack/30', { kind: 'time', text: '9999-12-31T23:59:00Z' }],
    ['POST /token', { kind: 'numbers', text: '1e308' }],
  ],
};

describe.each(['personal', 'terminal'] as const)('a %s load fed spoilt answers', (mode) => {
  it('fails only with our own errors, tells every failure, half-writes no step and grows nothing', async () => {
    const answers = recorded.get(mode) ?? new Map<string, Answer>();
    // Routes come from the recording, so a request the loader newly makes in a clean load is
    // spoilt too without a change here.
    const routes = [...answers.keys()].filter(
      (key) => !key.includes('/Account/') && !key.includes('UniqueCode'),
    );
    const base = 'http://fleet.fuzz/api';
    // The fixed seed makes the runs the same from one execution to the next. The mode's
    // `regressions` are passed as examples, so their routes must be spelt as the recording's keys.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), mutation, async (route, change) => {
        // A new database per run, as a failing case is run again in smaller forms and must not
        // find rows of an earlier attempt.
        const db = await useTempDatabase();
        try {
          await prepareStore(mode);
          await Configuration.insertConfiguration(ConfigurationKey.AppKey, 'fuzz-key');
          if (mode === 'terminal')
            await Configuration.insertConfiguration(ConfigurationKey.CustomerId, 'C-1');
          // An empty route equals no key, so nothing is spoilt and `change` has no effect. This
          // load fills the tables, which gives a step that stops halfway something to damage.
          const clean = clientOn(fuzzedFetch(answers, base, '', change), base);
          await load(loaderOn(clean), mode);
          // Stamped after the clean load, so the spoilt one has a booking to upload.
          const stampId = await stamp();
          const before = await storeContents();

          // Builds a new client and loader per call, so the second load starts without anything
          // the first kept in those objects; only the store carries over.
          const spoilt = () => loaderOn(clientOn(fuzzedFetch(answers, base, route, change), base));
          const first = spoilt();
          const failure = await load(first, mode);
          const afterFirst = await storeContents();

          // `failure` is `undefined` when the load did not throw, and such an entry is no error to
          // judge.
          for (const error of [failure, ...first.reported].filter((e) => e !== undefined)) {
            expect(isOurs(error), `${String(error)}`).toBe(true);
          }
          const failed =
            failure !== undefined || first.reported.length > 0 || first.failedSteps.size > 0;
          // Checked in both directions: a failure that leaves `hasError` false is as wrong as an
          // error flag with nothing reported, logged or thrown.
          expect(first.loader.hasError).toBe(failed);
          for (const step of first.failedSteps) {
            // Steps that `tablesOfStep` does not list are passed over, so a new step that writes a
            // table needs an entry there to be checked.
            for (const table of tablesOfStep[step] ?? []) {
              // Step and table stand on both sides so that a mismatch names them.
              expect({ step, table, rows: afterFirst[table] }).toEqual({
                step,
                table,
                rows: before[table],
              });
            }
          }
          // Exactly one row, whether the upload went through or not: none would be a lost stamp,
          // two a stored copy.
          const stamps = (afterFirst.Bookings ?? []).filter((row) => row.Id === stampId);
          expect(stamps).toHaveLength(1);
          await expectDriverStillServed();

          // The same answer is spoilt in the same way again, as when a server stays broken.
          await load(spoilt(), mode);
          const afterSecond = await storeContents();
          await expectDriverStillServed();
          for (const table of Object.keys(afterFirst)) {
            // Only the number of rows has to hold. It would rise if a load added the same bad
            // records anew instead of recognising those already stored.
            expect({ table, rows: afterSecond[table]?.length }).toEqual({
              table,
              rows: afterFirst[table]?.length,
            });
          }
        } finally {
          await db.dispose();
        }
      }),
      { seed: 1_600_003, numRuns: 60, examples: regressions[mode] },
    );
  }, 120_000);
});

describe.each(['personal', 'terminal'] as const)('a %s load on a store that fills up', (mode) => {
  it('fails only with our own errors, loses no stamp, and loads once there is room', async () => {
    const answers = recorded.get(mode) ?? new Map<string, Answer>();
    const base = 'http://fleet.fuzz/api';
    // The empty route spoils nothing, so `hang` is never used here and only fills the parameter.
    // Both time limits are raised to 2,000 ms.
    const unspoilt = () =>
      loaderOn(clientOn(fuzzedFetch(answers, base, '', { kind: 'hang' }), base, 2_000), 2_000);
    const db = await useTempDatabase();
    try {
      await prepareStore(mode);
      await Configuration.insertConfiguration(ConfigurationKey.AppKey, 'fuzz-key');
      if (mode === 'terminal')
        await Configuration.insertConfiguration(ConfigurationKey.CustomerId, 'C-1');
      // The stamp has to be written before `fillStore` takes the remaining room.
      const stampId = await stamp();
      const filler = await fillStore();

      const full = unspoilt();
      // This load may fail or succeed; the checks below hold for both outcomes.
      const failure = await load(full, mode);
      for (const error of [failure, ...full.reported].filter((e) => e !== undefined)) {
        expect(isOurs(error), `${String(error)}`).toBe(true);
      }
      // Writes in place may still fit; whatever did not is told.
      const failed = failure !== undefined || full.reported.length > 0 || full.failedSteps.size > 0;
      expect(full.loader.hasError).toBe(failed);
      // The stamp is looked up by its own id, so bookings the load may have added do not matter.
      const rows = await (
        await DatabaseWrapper.connection()
      ).rawQuery('SELECT Id FROM Bookings WHERE Id = ?', [stampId]);
      expect(rows).toHaveLength(1);
      expect(await integrityCheck()).toBe('ok');

      await giveStoreSpace(filler);
      // A new loader, since `full` may still carry the errors of its load.
      const roomy = unspoilt();
      await load(roomy, mode);
      const [stamped] = await (
        await DatabaseWrapper.connection()
      ).rawQuery('SELECT IsSynchronized FROM Bookings WHERE Id = ?', [stampId]);
      // Room alone must be enough for recovery: the recorded upload answer is a 201, so by now one
      // of the two loads has to have marked the stamp as synchronised.
      expect(stamped).toEqual({ IsSynchronized: 1 });
      await expectDriverStillServed();
    } finally {
      await db.dispose();
    }
  }, 60_000);
});
