/*
 * Runs the background upload job against a loader test bed and checks the order of its steps, its
 * reported success and the events it raises. A helper plays the platform: it captures the handler
 * that `callbackDispatcher` registers, calls it once and records registration and upload in a
 * single list. The tests then compare that list for a normal run, a failing upload and a refused
 * registration.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  OneOffTaskRequest,
} from '../../platform/scheduler/BackgroundScheduler';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { Logger } from '../logger/Logger';
import { backgroundUploadJob, callbackDispatcher } from './backgroundEntry';
import { DataLoader } from './DataLoader';
import { useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

const silentLogger = new Logger({
  filter: { shouldLog: () => false },
  output: { output: () => undefined },
});

let bed: LoaderTestBed | undefined;
/**
 * The loader's events are static and outlive a single loader, so a subscription left behind would
 * still fire in later tests.
 */
const unsubscribes: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so none of them is called again
  // after the next test.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

/** Runs one background run and tells what it did. */
async function backgroundRun(loader: DataLoader, registration: 'taken' | 'refused' = 'taken') {
  const steps: string[] = [];
  const registered: OneOffTaskRequest[] = [];
  const scheduler: BackgroundScheduler = {
    async registerOneOffTask(request) {
      // Recorded before the possible throw, so a refused registration still shows up as an
      // attempted step.
      steps.push('register');
      if (registration === 'refused') throw new Error('scheduler stopped');
      registered.push(request);
    },
    cancelByUniqueName: async () => undefined,
  };
  let handler: BackgroundTaskHandler | undefined;
  // Dispatching only stores the handler; nothing runs until the helper calls it below.
  callbackDispatcher({
    tasks: { executeTask: (h) => (handler = h) },
    scheduler,
    dataLoader: () => loader,
    logger: silentLogger,
  });
  // Bound before the method is replaced, so the wrapper can note the step and still run the real
  // upload with the right `this`.
  const originalUpload = loader.uploadBookings.bind(loader);
  loader.uploadBookings = async () => {
    steps.push('upload');
    return originalUpload();
  };
  // If no handler was captured, success is undefined and matches neither true nor false in the
  // tests.
  const success = await handler?.('upload_bookings', null);
  return { success, steps, registered };
}

it('registers the next run with the job parameters, then uploads, and reports success', async () => {
  bed = await useLoaderTestBed();
  const { success, steps, registered } = await backgroundRun(bed.loader);

  expect([success, steps]).toEqual([true, ['register', 'upload']]);
  expect(registered).toEqual([
    {
      uniqueName: 'korvana_time',
      taskName: 'upload_bookings',
      initialDelaySeconds: 7200,
      requiresNetwork: true,
    },
  ]);
  // `toEqual` above compares the contents; this asks for the very same object, so a copy with
  // equal values would fail.
  expect(registered[0]).toBe(backgroundUploadJob);
});

it('reports failure after registering the next run when the upload pass fails, with the events', async () => {
  bed = await useLoaderTestBed();
  const events: string[] = [];
  unsubscribes.push(
    DataLoader.dataLoadedEvent.subscribe(() => events.push('loaded')),
    DataLoader.dataLoadingEvent.subscribe((args) => events.push(`loading ${args.isLoading}`)),
  );
  // Makes the read of the bookings fail inside the upload pass, so the error travels through the
  // loader's real error path.
  BookingsRepository.getUnsynchronizedBookings = async () => {
    throw new Error('disk I/O error');
  };
  try {
    const { success, steps } = await backgroundRun(bed.loader);
    // A failed `uploadBookings` broadcasts loaded and then loading false. No 'loading true' comes
    // first, because only a personal load announces its start.
    expect([success, steps, events]).toEqual([
      false,
      ['register', 'upload'],
      ['loaded', 'loading false'],
    ]);
  } finally {
    // Stands in `finally` so that a failed expectation does not leave the throwing replacement in
    // place for the next test.
    delete (BookingsRepository as Partial<typeof BookingsRepository>).getUnsynchronizedBookings;
  }
});

it('reports failure without uploading when the next run cannot be registered', async () => {
  bed = await useLoaderTestBed();
  const { success, steps } = await backgroundRun(bed.loader, 'refused');
  // The missing 'upload' step shows that the registration is awaited and that its failure ends the
  // run before the loader is asked to upload.
  expect([success, steps]).toEqual([false, ['register']]);
});
