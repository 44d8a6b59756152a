/*
 * Stores one booking at a chosen distance from the test's fixed now, runs the loader's clean-up
 * and checks whether the booking is still there. The cases sit on both sides of the 31 day limit,
 * in the past and in the future.
 */
import { afterEach, expect, it } from 'vitest';
import { fakeBooking } from '../../models/testing/fakeBooking';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { testNow, useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

let bed: LoaderTestBed | undefined;
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

const hourMs = 60 * 60 * 1000;
/**
 * Takes fractions: -31 * 24 + 1 / 60 is 743 hours and 59 minutes ago, which truncates to 30 whole
 * days, so that booking stays.
 */
const hoursFromNow = (hours: number) => new Date(testNow.getTime() + hours * hourMs);

// A booking from the server goes even with IsSynchronized false, so either flag is enough for
// removal.
it.each([
  ['synchronised, 30 days and 23 hours ago', { IsSynchronized: true }, -(30 * 24 + 23), true],
  ['synchronised, 31 days ago', { IsSynchronized: true }, -31 * 24, false],
  ['from the server, 31 days ago', { FromServer: true, IsSynchronized: false }, -31 * 24, false],
  [
    'synchronised, a minute short of 31 days ago',
    { IsSynchronized: true },
    -31 * 24 + 1 / 60,
    true,
  ],
  ['synchronised, 31 days ahead', { IsSynchronized: true }, 31 * 24, false],
  [
    'synchronised, a minute short of 31 days ahead',
    { IsSynchronized: true },
    31 * 24 - 1 / 60,
    true,
  ],
  ['unsynchronised, 60 days ago', { IsSynchronized: false }, -60 * 24, true],
])('a booking %s stays: %s', async (_, flags, hours, stays) => {
  bed = await useLoaderTestBed();
  await BookingsRepository.insertBooking(fakeBooking({ ...flags, BookTime: hoursFromNow(hours) }));

  await bed.loader._deleteSynchronizedBookingsOlderThan30Days();
  expect((await BookingsRepository.bookingsFromUser('D1')).length).toBe(stays ? 1 : 0);
});
