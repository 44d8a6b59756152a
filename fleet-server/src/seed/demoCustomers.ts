/** The people and badges of the demo fleet; times and bookings are generated around them. */

export interface DemoDriver {
  /**
   * Also written as the rfid of bookings when the driver stamps on a personal phone.
   */
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly personalId: string | null;
  readonly lang: string | null;
  /**
   * Position in the array from demoConfigurations: 0 is the full display, 1 the compact one. Null
   * leaves the driver without a configuration. With firstConfigurationId 1, index 1 becomes id 2.
   */
  readonly configIndex: number | null;
  /**
   * Target minutes of a working day, for example 504 for 8 h 24 min. Null or 0 is stored as it
   * stands, but the generated bookings then aim at 504.
   */
  readonly referenceMinutes: number | null;
  /**
   * May be negative or fractional, such as -12.5; null is stored as null and differs from a
   * balance of 0.
   */
  readonly openingSaldo: number | null;
  readonly openingHoliday: number | null;
  /**
   * Given to every driver, even one who stamps by phone. Terminal bookings derive their
   * identification from this same text, which ties them to the badge row.
   */
  readonly badge: string;
  /** An old card of the driver, barred since then. */
  readonly barredBadge?: string;
  /** How the driver stamps: on a personal phone or at the terminal. */
  readonly stamps: 'personal' | 'terminal' | 'never';
}

export interface DemoCustomer {
  readonly companyName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly street: string;
  readonly zip: string;
  readonly place: string;
  readonly defaultLanguage: string;
  readonly licenceNumber: number;
  /**
   * In this order: licence checks, time bookings, departure control. They are bigint because
   * 12345678901234567890 and 9007199254740993 lose digits as a number.
   */
  readonly limits: readonly [bigint, bigint, bigint];
  /**
   * The customer uses this id and the next one, so 11 takes 11 and 12.
   */
  readonly firstConfigurationId: number;
  /**
   * One id per entry of DEMO_SUPPLEMENT_KINDS counts up from here: with six kinds, 101 takes 101
   * to 106.
   */
  readonly firstSupplementId: number;
  /**
   * Order matters, because the supplement plans pick drivers by index; a shorter list skips the
   * plans that point past its end.
   */
  readonly drivers: readonly DemoDriver[];
  /**
   * Stored as a badge that belongs to the customer but to no driver, and is not barred.
   */
  readonly unassignedBadge: string;
}

/**
 * Seeding takes customers from the front, and the length is the upper limit for a scenario
 * request. All customers draw from one random sequence, so a driver or customer inserted early
 * changes the generated data of those after it.
 */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    companyName: 'Korvana Demo Transporte AG',
    firstName: 'Petra',
    lastName: 'Keller',
    street: 'Hafenstrasse 8',
    zip: '8005',
    place: 'Zürich',
    defaultLanguage: 'DEU',
    licenceNumber: 4711,
    limits: [25n, 12345678901234567890n, 9007199254740993n],
    firstConfigurationId: 1,
    firstSupplementId: 101,
    unassignedBadge: '04FFEE01',
    drivers: [
      {
        id: '1001',
        firstName: 'Anna',
        lastName: 'Müller',
        personalId: 'P-017',
        lang: 'de-CH',
        configIndex: 0,
        referenceMinutes: 504,
        openingSaldo: 125.5,
        openingHoliday: 2640,
        badge: '04A1B2C3',
        stamps: 'personal',
      },
      {
        id: '1002',
        firstName: 'Luca',
        lastName: 'Rossi',
        personalId: 'P-023',
        lang: 'it-CH',
        configIndex: 1,
        referenceMinutes: 480,
        openingSaldo: -95,
        openingHoliday: 1920,
        badge: '04B7D1E9',
        stamps: 'terminal',
      },
      {
        id: '1003',
        firstName: 'Claire',
        lastName: 'Dubois',
        personalId: 'P-031',
        lang: 'fr-CH',
        configIndex: 0,
        referenceMinutes: 504,
        openingSaldo: 0,
        openingHoliday: 3360,
        badge: '04C3A8F0',
        barredBadge: '04C3A8EE',
        stamps: 'terminal',
      },
      {
        id: '1004',
        firstName: 'Tom',
        lastName: 'Baker',
        personalId: 'P-042',
        lang: 'en-GB',
        configIndex: 1,
        referenceMinutes: 0,
        openingSaldo: 310,
        openingHoliday: 960,
        badge: '04E5F6A7',
        stamps: 'terminal',
      },
      {
        id: '1005',
        firstName: 'Jonas',
        lastName: 'Weber',
        personalId: null,
        lang: 'de',
        configIndex: null,
        referenceMinutes: 480,
        openingSaldo: -12.5,
        openingHoliday: 2400,
        badge: '04F1E2D3',
        stamps: 'personal',
      },
      {
        id: '1006',
        firstName: 'Sofia',
        lastName: 'Bianchi',
        personalId: 'P-058',
        lang: 'it',
        configIndex: 0,
        referenceMinutes: 504,
        openingSaldo: null,
        openingHoliday: null,
        badge: '0411AA22',
        stamps: 'never',
      },
    ],
  },
  {
    companyName: 'Beispiel Logistik GmbH',
    firstName: 'Markus',
    lastName: 'Huber',
    street: 'Industrieweg 3',
    zip: '3000',
    place: 'Bern',
    defaultLanguage: 'FRA',
    licenceNumber: 5820,
    limits: [10n, 50n, 10n],
    firstConfigurationId: 11,
    firstSupplementId: 201,
    unassignedBadge: '05FFEE02',
    drivers: [
      {
        id: '2001',
        firstName: 'Élodie',
        lastName: 'Favre',
        personalId: 'B-101',
        lang: 'fr',
        configIndex: 0,
        referenceMinutes: 504,
        openingSaldo: 42,
        openingHoliday: 1500,
        badge: '05A0A0A1',
        stamps: 'terminal',
      },
      {
        id: '2002',
        firstName: 'Marco',
        lastName: 'Bernasconi',
        personalId: 'B-102',
        lang: 'it',
        configIndex: 0,
        referenceMinutes: 504,
        openingSaldo: -30,
        openingHoliday: 2000,
        badge: '05B0B0B2',
        stamps: 'personal',
      },
    ],
  },
];
