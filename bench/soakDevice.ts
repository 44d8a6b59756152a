// The app core of one personal device, as a process the soak supervisor may
// kill at any moment: it stamps, tells the supervisor each stamp once the
// store has it ("ack <time>") and each upload as it starts ("send <time>"),
// and synchronises, over and over.
import { ApiWrapper } from '../src/api/ApiWrapper';
import { EncryptedTokenStore } from '../src/api/TokenStore';
import { Logger } from '../src/infrastructure/logger/Logger';
import { DataLoader } from '../src/infrastructure/data_loader/DataLoader';
import { Booking } from '../src/models/Booking';
import { Configuration, ConfigurationKey } from '../src/models/Configuration';
import { createNodeSecretBox } from '../src/platform/secrets/nodeSecretBox';
import { nodeDatabaseEnvironment } from '../src/platform/sqlite/nodeDatabaseEnvironment';
import { BookingsRepository } from '../src/repositories/BookingsRepository';
import { DatabaseWrapper } from '../src/repositories/DatabaseWrapper';
import { UserRepository } from '../src/repositories/UserRepository';

type Mode = 'pair' | 'run' | 'drain';
const [mode, directory, apiBaseUrl, driverId, appKey, factoryPassword] = process.argv.slice(2) as [
  Mode,
  string,
  string,
  string,
  string,
  string,
];
const minuteMs = 60_000;

DatabaseWrapper.configure(nodeDatabaseEnvironment(directory));
/** Tells the supervisor of every upload before it goes out ("send <time>"). */
const noteUploads: typeof fetch = (url, init) => {
  if (init?.method === 'POST' && String(url).endsWith('/TimeBookings')) {
    const { DateCreation } = JSON.parse(String(init.body)) as { DateCreation: string };
    process.stdout.write(`send ${DateCreation}\n`);
  }
  return fetch(url, init);
};

const api = new ApiWrapper({
  fetch: (url, init) => noteUploads(url, init),
  now: () => new Date(),
  settings: { apiBaseUrl, factoryPassword },
  tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
  limits: { requestTimeoutMs: 1_000 },
});
const loader = new DataLoader({
  api,
  logger: new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } }),
  serverCallTimeoutMs: 1_000,
});

async function pair(): Promise<void> {
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
  if (!(await api.initializeApiAndChangePassword(driverId))) throw new Error('pairing refused');
  await UserRepository.insertUser(await api.getUser(driverId));
}

/** A stamp one minute after the device's latest: every stamp is a booking of its own. */
async function stamp(): Promise<void> {
  const latest = await BookingsRepository.lastBooking(driverId);
  const start = Date.now() - 2 * 24 * 60 * minuteMs;
  const time = new Date(Math.max(start, (latest?.BookTime.getTime() ?? start) + minuteMs));
  time.setSeconds(0, 0);
  await BookingsRepository.insertBooking(
    Booking.stampedOnDevice({ UserBadgeUID: driverId, BookTime: time }),
  );
  process.stdout.write(`ack ${time.toISOString()}\n`);
}

async function drain(): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await loader.loadData(driverId).catch(() => undefined);
    if ((await BookingsRepository.getUnsynchronizedBookings()).length === 0) return;
  }
  throw new Error('bookings stayed unsynchronised without faults');
}

if (mode === 'pair') await pair();
else if (mode === 'drain') await drain();
else {
  for (;;) {
    await stamp();
    await loader.loadData(driverId).catch(() => undefined);
  }
}
process.exit(0);
