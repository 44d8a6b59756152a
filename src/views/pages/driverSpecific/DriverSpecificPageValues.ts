import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import type { Booking } from '../../../models/Booking.ts';
import type { DriverSupplement } from '../../../models/DriverSupplement.ts';
import type { User } from '../../../models/User.ts';
import { GPSSettingsBloc } from './bloc/GPSSettingsBloc.ts';
import { LocationBloc } from './bloc/LocationBloc.ts';
import { ObservableValue } from '../../shared/ObservableValue.ts';
import { CurrentPage } from './presentation/CurrentPage.ts';

/** The personal page's values: one set for the whole run, reused when the screen opens again. */
export class DriverSpecificPageValues {
  readonly user = new ObservableValue<User | null>(null);
  readonly bookings = new ObservableValue<readonly Booking[]>([]);
  readonly driverSupplements = new ObservableValue<readonly DriverSupplement[]>([]);
  readonly currentPage = new ObservableValue<CurrentPage>(CurrentPage.Bookings);
  /** Only its calendar day counts. */
  readonly currentDate: ObservableValue<Date>;
  readonly gpsSettingsBloc: GPSSettingsBloc;
  readonly locationBloc = new LocationBloc();

  constructor(
    now: Date = KorvanaTime.clock.now(),
    gpsSettingsBloc: GPSSettingsBloc = new GPSSettingsBloc(),
  ) {
    this.currentDate = new ObservableValue(now);
    this.gpsSettingsBloc = gpsSettingsBloc;
  }

  /** The driver's badge id, the key of all his data; null without one. */
  get badge(): string | null {
    return this.user.value?.BadgeUID || null;
  }
}

let shared: DriverSpecificPageValues | undefined;

/** Created at first use. */
export function driverSpecificPageValues(): DriverSpecificPageValues {
  shared ??= new DriverSpecificPageValues();
  return shared;
}
