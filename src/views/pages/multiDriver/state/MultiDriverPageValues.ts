import { KorvanaTime } from '../../../../app/KorvanaTime.ts';
import { MulticastEvent } from '../../../../infrastructure/data_loader/MulticastEvent.ts';
import { errorText } from '../../../../infrastructure/logger/errorText.ts';
import type { Booking } from '../../../../models/Booking.ts';
import type { DriverSupplement } from '../../../../models/DriverSupplement.ts';
import { GPSSettingsBloc } from '../../driverSpecific/bloc/GPSSettingsBloc.ts';
import { LocationBloc } from '../../driverSpecific/bloc/LocationBloc.ts';
import { CurrentPage } from '../../driverSpecific/presentation/CurrentPage.ts';
import { ObservableValue } from '../../../shared/ObservableValue.ts';
import type { RestartableTimer } from './RestartableTimer.ts';

/**
 * The terminal page's values, once for the whole application: the shown
 * driver's lists of the chosen day, that day, the chosen list, and the
 * inactivity channel with its two timers (created by the page).
 */
export class MultiDriverPageValues {
  private static shared: MultiDriverPageValues | undefined;

  readonly bookings = new ObservableValue<readonly Booking[]>([]);
  readonly driverSupplements = new ObservableValue<readonly DriverSupplement[]>([]);
  readonly currentDate: ObservableValue<Date>;
  readonly currentPage = new ObservableValue<CurrentPage>(CurrentPage.Bookings);
  /** True: inactive, show the screensaver; false: active. */
  readonly inactivityController = new MulticastEvent<boolean>((error) =>
    KorvanaTime.logger.error(`Inactivity listener failed: ${errorText(error)}`, error),
  );
  inactivityTimer: RestartableTimer | null = null;
  backlightTimer: RestartableTimer | null = null;
  /** The frame's holders; nothing reads them in terminal mode. */
  readonly gpsSettingsBloc = new GPSSettingsBloc();
  readonly locationBloc = new LocationBloc();

  constructor(now: Date = KorvanaTime.clock.now()) {
    this.currentDate = new ObservableValue(now);
  }

  /** Created at its first use. */
  static get instance(): MultiDriverPageValues {
    MultiDriverPageValues.shared ??= new MultiDriverPageValues();
    return MultiDriverPageValues.shared;
  }
}
