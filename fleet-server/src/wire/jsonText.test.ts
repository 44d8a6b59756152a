/*
 * Holds `jsonText` to the exact text that lossless-json's `stringify` gives for the same value.
 * One table takes its values from a demo fleet, read from the database and passed through the JSON
 * mappers; the other lists edge cases by hand. Whole strings are compared, so member order,
 * spacing and escapes count as well.
 */
import { stringify as losslessStringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { bookingViewJson, driverOverviewJson } from '../admin/adminJson';
import { bookingViews, driverOverviews } from '../admin/adminOperations';
import { createFleetServer } from '../createFleetServer';
import { listActuators } from '../db/actuators';
import { listBookings } from '../db/bookings';
import { listCustomers } from '../db/customers';
import { listDriverSupplements } from '../db/driverSupplements';
import { listDrivers } from '../db/drivers';
import { listSupplements } from '../db/supplements';
import { listTerminalConfigurations } from '../db/terminalConfigurations';
import { timeValuesOf } from '../domain/driverValues';
import { TEST_NOW, TEST_ZONE } from '../testing/testServer';
import { actuatorJson } from './actuatorJson';
import { bookingJson } from './bookingJson';
import { customerJson } from './customerJson';
import { driverJson, userJson } from './driverJson';
import { jsonText } from './jsonText';
import { driverSupplementJson, supplementJson } from './supplementJson';
import { terminalConfigurationJson } from './terminalConfigurationJson';

/** Every list the API and the admin API write, built from the demo fleet of both customers. */
function demoAnswers(): [string, unknown][] {
  const app = createFleetServer({
    dataDir: null,
    now: TEST_NOW,
    timeZone: TEST_ZONE,
    customers: 2,
    passwordHashCost: 1024,
  });
  const ctx = app.fleet;
  const perCustomer = listCustomers(ctx.db).flatMap((customer): [string, unknown][] => {
    const drivers = listDrivers(ctx.db, customer.id);
    const kinds = listSupplements(ctx.db, customer.id);
    // Undefined when the customer has no kind with this id; `driverSupplementJson` then writes its
    // `Supplement` as null.
    const kindOf = (id: number) => kinds.find((kind) => kind.supplementId === id);
    const name = (list: string) => `${list} of ${customer.companyName ?? customer.id}`;
    return [
      [name('customer'), [customerJson(customer)]],
      [name('drivers'), drivers.map(driverJson)],
      [name('time values'), drivers.map((driver) => userJson(driver, timeValuesOf(ctx, driver)))],
      [name('bookings'), listBookings(ctx.db, { customerId: customer.id }).map(bookingJson)],
      [name('badges'), listActuators(ctx.db, customer.id).map(actuatorJson)],
      [name('supplement kinds'), kinds.map(supplementJson)],
      [
        name('driver supplements'),
        listDriverSupplements(ctx.db, customer.id, 0, null).map((entry) =>
          driverSupplementJson(entry, kindOf(entry.supplementId)),
        ),
      ],
      [
        name('displays'),
        listTerminalConfigurations(ctx.db, customer.id).map(terminalConfigurationJson),
      ],
    ];
  });
  const answers: [string, unknown][] = [
    ...perCustomer,
    ['admin bookings', bookingViews(ctx).map(bookingViewJson)],
    ['admin drivers', driverOverviews(ctx).map(driverOverviewJson)],
  ];
  // The answers are fully built by now and no longer need the server. This function is
  // synchronous, so the close is started but not awaited.
  void app.close();
  return answers;
}

describe('jsonText', () => {
  // `it.each` needs its rows while the tests are being collected, before any hook runs, so the
  // demo fleet is built right here and not in a `beforeAll`.
  it.each(demoAnswers())('writes the demo %s as lossless-json does', (_name, value) => {
    expect(jsonText(value)).toBe(losslessStringify(value));
  });

  // Each row is a name and one value, so a list to be written stands in an array of its own. Some
  // results: 9007199254740993n is 2^53 + 1, which a double cannot hold, and must keep its last
  // digit; -0 becomes 0, 1e21 becomes 1e+21, and NaN becomes null. A function is dropped as an
  // object member but becomes null as an array item, which keeps the later items in place. For a
  // bare undefined both writers return undefined, not a text.
  it.each<[string, unknown]>([
    ['big integers exact', [9007199254740993n, -12345678901234567890n, 0n]],
    ['numbers as JSON has them', [0.1 + 0.2, -0, 1e21, 5e-324, NaN, Infinity, -Infinity]],
    ['strings that need escapes', ['"\\', '\u0000\u001f\n\t', '\ud800 lone', 'é ✓ 😀', '\u2028']],
    ['keys that need escapes', { 'a"b': 1, '\n': 2, é: 3, '': 4 }],
    ['members without a JSON form left out', { a: undefined, b: () => 1, c: Symbol('s'), d: 1 }],
    ['items without a JSON form as null', [undefined, () => 1, Symbol('s')]],
    ['empty and nested', { a: [], b: {}, c: [[{}], { d: [null, true, false] }] }],
    ['objects of other kinds', [new Date(0), { toJSON: () => 'x' }, Object.create(null)]],
    ['values alone', 'text'],
    ['nothing', undefined],
  ])('writes %s as lossless-json does', (_name, value) => {
    expect(jsonText(value)).toBe(losslessStringify(value));
  });
});
