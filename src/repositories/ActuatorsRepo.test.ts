/*
 * Runs the badge repository against a real temporary database and checks what comes back after
 * writes. Badges are stored through the repository under short made-up identifications, and the
 * expectations pick them out by identification or name. The lookups and the full list share one
 * ordering, valid badges before barred ones, so several tests pin down that order.
 */
import { describe, expect, it } from 'vitest';
import type { Actuator } from '../models/Actuator';
import { RecordConversionError } from '../models/RecordConversionError';
import { fakeActuator } from '../models/testing/fakeTerminalRecords';
import { ActuatorsRepo } from './ActuatorsRepo';
import { DatabaseWrapper } from './DatabaseWrapper';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

/**
 * The identifications differ only in their last byte, so index 4 is enough to tell stored badges
 * apart.
 */
const key = (n: number) => Uint8Array.of(0x54, 0x49, 0x4d, 0x45, n);

async function store(...actuators: Actuator[]): Promise<void> {
  for (const actuator of actuators) await ActuatorsRepo.insertActuator(actuator);
}

/**
 * A null day gives a badge that is not barred; month 1 is February, as Date counts months from
 * zero.
 */
const barred = (n: number, name: string, day: number | null) =>
  fakeActuator({
    IxIdentification: key(n),
    Name: name,
    BarredSince: day === null ? null : new Date(2024, 1, day, 9, 30),
  });

describe('ActuatorsRepo', () => {
  useTempDatabaseForEachTest();

  it('reads every field back, times as the same local instants', async () => {
    const actuator = fakeActuator({
      ValidFrom: new Date(2024, 0, 1, 6, 0, 15),
      ValidUntil: new Date(2024, 11, 31, 23, 59, 59),
      LastCollection: new Date(2024, 4, 10, 8, 15, 42),
    });
    await store(actuator);
    expect(await ActuatorsRepo.getAllActuators()).toEqual([actuator]);
  });

  it('replaces the badge with the same identification and updates by it', async () => {
    await store(
      fakeActuator({ IxIdentification: key(1) }),
      fakeActuator({ IxIdentification: key(2) }),
    );
    // Same identification as the first badge, so the insert takes that row's place instead of
    // adding a third.
    await store(fakeActuator({ IxIdentification: key(1), Name: 'AA11' }));
    await ActuatorsRepo.updateActuator(fakeActuator({ IxIdentification: key(2), DriverId: null }));

    const all = await ActuatorsRepo.getAllActuators();
    // The list order is not under test here: `sort()` compares the triples as text, which puts the
    // row starting with 1 first.
    expect(all.map((a) => [a.IxIdentification?.[4], a.Name, a.DriverId]).sort()).toEqual([
      [1, 'AA11', 'D1'],
      [2, '04A1B2C3', null],
    ]);
  });

  it('finds a badge by its identification bytes, or nothing', async () => {
    await store(fakeActuator({ IxIdentification: key(1), Name: 'ONE' }));
    expect((await ActuatorsRepo.getActuatorByIxIdentification(key(1)))?.Name).toBe('ONE');
    expect(await ActuatorsRepo.getActuatorByIxIdentification(key(2))).toBeNull();
    // In SQL a comparison with NULL is never true, so a null identification finds no row.
    expect(await ActuatorsRepo.getActuatorByIxIdentification(null)).toBeNull();
  });

  describe('getActuatorByBadgeUID', () => {
    // The query compares the stored name with the lower-case and the upper-case form of the text
    // asked for. A name stored as 04A1b2c3 equals neither, so even asking for exactly that
    // spelling finds nothing.
    it.each<[string, string, boolean]>([
      ['04A1B2C3', '04A1B2C3', true],
      ['04A1B2C3', '04a1b2c3', true],
      ['04a1b2c3', '04A1B2C3', true],
      ['04A1b2c3', '04A1b2c3', false],
      ['04A1b2c3', '04a1b2c3', false],
      ['04A1B2C3', '04A1B2C4', false],
    ])('a badge stored as %s is found for %s: %s', async (stored, asked, found) => {
      await store(fakeActuator({ Name: stored }));
      expect((await ActuatorsRepo.getActuatorByBadgeUID(asked)) !== null).toBe(found);
    });

    it('prefers the valid badge, then the most recently barred', async () => {
      await store(barred(1, 'TAG', 3), barred(2, 'TAG', null), barred(3, 'TAG', 20));
      // All three names match the upper-case form of the text, so the order decides: badge 2 has
      // no barred date and comes first.
      expect((await ActuatorsRepo.getActuatorByBadgeUID('tag'))?.IxIdentification).toEqual(key(2));

      // With no valid badge left, the latest date wins: the 20th, although that badge was neither
      // stored first nor last.
      await store(barred(4, 'OLD', 3), barred(5, 'OLD', 20), barred(6, 'OLD', 11));
      expect((await ActuatorsRepo.getActuatorByBadgeUID('old'))?.IxIdentification).toEqual(key(5));
    });
  });

  it('lists valid badges first, then barred ones from the most recently barred', async () => {
    await store(barred(1, 'A', 3), barred(2, 'B', null), barred(3, 'C', 20), barred(4, 'D', null));
    const names = (await ActuatorsRepo.getAllActuators()).map((a) => a.Name);
    // The order says nothing about two valid badges between themselves, so their names are sorted
    // before comparing. The barred ones have a fixed order, the 20th before the 3rd.
    expect(names.slice(0, 2).sort()).toEqual(['B', 'D']);
    expect(names.slice(2)).toEqual(['C', 'A']);
  });

  it('fails the read of a stored badge without ValidFrom', async () => {
    const connection = await DatabaseWrapper.connection();
    // Writes through the connection instead of the repository, so that the row can hold a null
    // where a badge needs a date.
    await connection.insert('Actuators', { ...fakeActuator().toMap(), ValidFrom: null });
    await expect(ActuatorsRepo.getAllActuators()).rejects.toBeInstanceOf(RecordConversionError);
  });
});
