/** A device booking as page.evaluate can carry it. */
export interface StoredBooking {
  readonly bookTime: string;
  readonly userBadgeUid: string | null;
  readonly isSynchronized: boolean;
  readonly fromServer: boolean;
}

/** What a personal pairing by code leaves behind, plus stamps not yet uploaded. */
export interface PersonalSeed {
  readonly appKey: string;
  readonly driverId: string;
  /** ISO times of bookings made on the device and not synchronised. */
  readonly bookTimes: readonly string[];
  /** The stored GPS option ("sendGPSData"); not stored when absent. */
  readonly sendGpsData?: boolean;
  /** The store refuses every later booking made on the device, as a full disk would. */
  readonly refuseDeviceBookings?: boolean;
}

/** What a terminal pairing leaves behind. */
export interface TerminalSeed {
  readonly appKey: string;
  readonly customerId: string;
}

/** Row counts of every table and the stored configuration keys, lower-cased. */
export interface StoreContents {
  readonly rows: Readonly<Record<string, number>>;
  readonly configurationKeys: readonly string[];
}

export interface ProfileSnapshot {
  readonly bookings: readonly StoredBooking[];
  /** The stored bearer token as this page's secret box opens it; null when it cannot. */
  readonly token: string | null;
}

/**
 * Offered on `window.profileStore` by a page on the app's origin. Each call
 * opens the profile's store and lets go of it again, so the app can run the
 * profile once this page is done.
 */
export interface ProfileStoreApi {
  seedPersonal(device: string, seed: PersonalSeed): Promise<void>;
  seedTerminal(device: string, seed: TerminalSeed): Promise<void>;
  read(device: string): Promise<ProfileSnapshot>;
  /** Every stored configuration value by its (lower-cased) key. */
  configuration(device: string): Promise<Record<string, string>>;
  contents(device: string): Promise<StoreContents>;
  /** Registers the background upload as an earlier session did at `registeredAt` (epoch ms). */
  registerBackgroundUpload(device: string, registeredAt: number): Promise<void>;
  /** When the pending background upload of the profile is due (epoch ms), or null. */
  backgroundUploadDueAt(device: string): Promise<number | null>;
}

declare global {
  interface Window {
    profileStore?: ProfileStoreApi;
  }
}
