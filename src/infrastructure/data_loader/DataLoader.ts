import type { Booking } from '../../models/Booking';
import type { DriverSupplement } from '../../models/DriverSupplement';
import {
  unsharedUploadPassLock,
  type UploadPassLock,
} from '../../platform/scheduler/UploadPassLock';
import { errorText } from '../logger/errorText';
import type { Logger } from '../logger/Logger';
import { getInfoOfDriverActuatorByRfid } from './badgeLookup';
import { deleteSynchronizedBookingsOlderThan30Days } from './cleanUp';
import type { DataLoaderApi } from './DataLoaderApi';
import { storeDriverSupplements } from './driverSupplementStore';
import { DataLoadedEventArgs, DataLoadingEventArgs } from './dataLoaderEvents';
import type { LoaderContext } from './LoaderContext';
import { MulticastEvent } from './MulticastEvent';
import {
  getBookingsFromServer,
  getDriverSupplementsFromServer,
  getSupplementsFromServer,
  getUserFromServer,
} from './personalSteps';
import { defaultServerCallTimeoutMs, serverCallLimit } from './serverCallLimit';
import {
  getActuatorsFromServer,
  getAllDriverSupplementsFromServer,
  getAllUsersFromServer,
  getBookingsAllFromServer,
  getDefaultLanguage,
  getTerminalConfigurations,
  storeBookings,
} from './terminalSteps';
import { uploadBookings } from './uploadPass';

/** How one personal load went, apart from a failure that stopped it. */
export interface PersonalLoadOutcome {
  /** Bookings counted as uploaded; 0 when another upload pass was running. */
  readonly count: number;
  /** A step of this run failed without stopping it. */
  readonly failed: boolean;
}

export interface DataLoaderDependencies {
  readonly api: DataLoaderApi;
  readonly now: () => Date;
  /** Limit of every server call; a setting so that tests need not wait 30 seconds. */
  readonly serverCallTimeoutMs: number;
  readonly logger: Logger;
  /** The crash reporter's report of a handled error; not waited for. None where no reporter is. */
  readonly reportHandledError: (error: unknown) => unknown;
  /** Shared with the other execution contexts on the same store. */
  readonly uploadPassLock: UploadPassLock;
}

function reportQuietly(report: (error: unknown) => unknown, error: unknown): void {
  // A reporter that fails must not fail the load it reports on.
  void Promise.resolve()
    .then(() => report(error))
    .catch(() => undefined);
}

export class DataLoaderNotWiredError extends Error {
  constructor() {
    super(
      'DataLoader.instance used before the wiring of this context called DataLoader.configure()',
    );
    this.name = 'DataLoaderNotWiredError';
  }
}

/** The events are shared by the context: their handlers' failures go to its wired log and reporter. */
function eventHandlerFailed(error: unknown): void {
  const wired = DataLoader.wiredDependencies;
  wired?.logger.error(`A data loader event handler failed: ${errorText(error)}`, error);
  if (wired) reportQuietly(wired.reportHandledError, error);
}

/**
 * Brings the store up to date with the server and sends the bookings made on
 * the device. One instance per execution context (`DataLoader.instance`);
 * tests build their own with injected dependencies.
 */
export class DataLoader {
  static _instance: DataLoader | undefined;
  private static configured: DataLoaderDependencies | undefined;

  /** True when a personal load starts, false when it ends; false when `uploadBookings` fails. */
  static readonly dataLoadingEvent = new MulticastEvent<DataLoadingEventArgs>(eventHandlerFailed);
  /** A personal load has ended, with or without success; `uploadBookings` has failed. */
  static readonly dataLoadedEvent = new MulticastEvent<DataLoadedEventArgs>(eventHandlerFailed);

  /** Some step of the last load failed, also one that did not stop it. */
  hasError = false;
  /** An upload pass of this instance is running. */
  isUploading = false;

  private readonly dependencies: DataLoaderDependencies;
  private readonly context: LoaderContext;

  constructor(
    dependencies: Partial<DataLoaderDependencies> & Pick<DataLoaderDependencies, 'api' | 'logger'>,
  ) {
    this.dependencies = {
      now: () => new Date(),
      serverCallTimeoutMs: defaultServerCallTimeoutMs,
      reportHandledError: () => undefined,
      uploadPassLock: unsharedUploadPassLock,
      ...dependencies,
    };
    const { api, logger, now, reportHandledError } = this.dependencies;
    const limit = serverCallLimit(this.dependencies.serverCallTimeoutMs);
    this.context = {
      storedAnswers: { bookings: { current: null }, driverSupplements: { current: null } },
      api,
      logger,
      now,
      serverCall: (call, operation) => limit(call, operation(api)),
      markFailed: () => {
        this.hasError = true;
      },
      reportHandledError: (error) => reportQuietly(reportHandledError, error),
    };
  }

  /** The instance of this execution context, created on first use. */
  static get instance(): DataLoader {
    if (!DataLoader.configured) throw new DataLoaderNotWiredError();
    DataLoader._instance ??= new DataLoader(DataLoader.configured);
    return DataLoader._instance;
  }

  /** Called by the wiring of each execution context before the first use. */
  static configure(dependencies: DataLoaderDependencies): void {
    DataLoader.configured = dependencies;
    DataLoader._instance = undefined;
  }

  /** What the wiring of this context chose, if it has run. */
  static get wiredDependencies(): DataLoaderDependencies | undefined {
    return DataLoader.configured;
  }

  private get logger(): Logger {
    return this.dependencies.logger;
  }

  /**
   * Personal device: the driver, the clean-up, the upload, then the driver's
   * bookings, the supplement kinds and his supplements. Resolves to the number
   * of bookings counted as uploaded; an expected failure of a step stops the
   * load and reaches the caller.
   */
  async loadData(driverId: string, includeSynchronizedBookings = false): Promise<number> {
    return (await this.loadDataWithOutcome(driverId, includeSynchronizedBookings)).count;
  }

  /**
   * `loadData`, telling also whether a step of this very run failed without
   * stopping it. `hasError` cannot tell that once loads overlap: each one
   * clears it when it starts, and every one's failures set it.
   */
  async loadDataWithOutcome(
    driverId: string,
    includeSynchronizedBookings = false,
  ): Promise<PersonalLoadOutcome> {
    this.hasError = false;
    const run = { failed: false };
    const context = this.runContext(run);
    DataLoader.dataLoadingEvent.broadcast(new DataLoadingEventArgs(true));
    try {
      await getUserFromServer(context, driverId);
      await deleteSynchronizedBookingsOlderThan30Days(context);
      const count = await this.uploadPass(context, includeSynchronizedBookings);
      await getBookingsFromServer(context, driverId);
      await getSupplementsFromServer(context);
      await getDriverSupplementsFromServer(context, driverId);
      DataLoader.dataLoadedEvent.broadcast(new DataLoadedEventArgs());
      DataLoader.dataLoadingEvent.broadcast(new DataLoadingEventArgs(false));
      return { count, failed: run.failed };
    } catch (error) {
      this.hasError = true;
      this.logger.error(`loadData failed: ${errorText(error)}`, error);
      DataLoader.dataLoadedEvent.broadcast(new DataLoadedEventArgs());
      DataLoader.dataLoadingEvent.broadcast(new DataLoadingEventArgs(false));
      throw error;
    }
  }

  /** The loader's context, whose failures this run also keeps for itself. */
  private runContext(run: { failed: boolean }): LoaderContext {
    return {
      ...this.context,
      markFailed: () => {
        run.failed = true;
        this.context.markFailed();
      },
    };
  }

  /** Terminal: everything of every driver. Never fails; `hasError` tells of failed steps. */
  async loadMultidriverData(): Promise<void> {
    this.hasError = false;
    try {
      await this.getDefaultLanguage();
      await this._getTerminalConfigurations();
      await this._getAllUsersFromServer();
      await this._getActuatorsFromServer();
      await this._deleteSynchronizedBookingsOlderThan30Days();
      await this._uploadBookingsToServer(false);
      await this._getBookingsAllFromServer();
      await this._getSupplementsFromServer();
      await this._getAllDriverSupplementsFromServer();
    } catch (error) {
      this.hasError = true;
      this.logger.error(`loadMultidriverData stopped: ${errorText(error)}`, error);
    }
  }

  /** Stores the customer's language under `defaultLanguage`; never fails. */
  getDefaultLanguage(): Promise<void> {
    return getDefaultLanguage(this.context);
  }

  /** Stores what the server knows of a badge the store cannot assign; an unknown badge stores nothing. */
  async getDriverActuatorByRfid(badge: string): Promise<void> {
    try {
      await this._getInfoOfDriverActuatorByRfid(badge);
    } catch (error) {
      this.logger.error(`getDriverActuatorByRfid failed: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** The background job's upload. */
  async uploadBookings(): Promise<number> {
    try {
      return await this._uploadBookingsToServer(false);
    } catch (error) {
      this.logger.error(`uploadBookings failed: ${errorText(error)}`, error);
      DataLoader.dataLoadedEvent.broadcast(new DataLoadedEventArgs());
      DataLoader.dataLoadingEvent.broadcast(new DataLoadingEventArgs(false));
      throw error;
    }
  }

  /**
   * One upload pass; 0 at once while another pass of this instance, or of
   * another context on the same store, is running.
   */
  async _uploadBookingsToServer(includeSynchronizedBookings: boolean): Promise<number> {
    return this.uploadPass(this.context, includeSynchronizedBookings);
  }

  private async uploadPass(
    context: LoaderContext,
    includeSynchronizedBookings: boolean,
  ): Promise<number> {
    if (this.isUploading) return 0;
    this.isUploading = true;
    this.logger.info('_uploadBookingsToServer: uploading bookings');
    try {
      const pass = await this.dependencies.uploadPassLock.runExclusive(() =>
        uploadBookings(context, includeSynchronizedBookings),
      );
      if (pass === null) {
        this.logger.info('_uploadBookingsToServer: another context is uploading');
        return 0;
      }
      return pass.value;
    } finally {
      // Also after a failed read of the bookings: a flag left set would stop every later pass.
      this.isUploading = false;
    }
  }

  _deleteSynchronizedBookingsOlderThan30Days(): Promise<void> {
    return deleteSynchronizedBookingsOlderThan30Days(this.context);
  }

  _getUserFromServer(driverId: string): Promise<void> {
    return getUserFromServer(this.context, driverId);
  }

  _getBookingsFromServer(driverId: string): Promise<void> {
    return getBookingsFromServer(this.context, driverId);
  }

  _getSupplementsFromServer(): Promise<void> {
    return getSupplementsFromServer(this.context);
  }

  _getDriverSupplementsFromServer(driverId: string): Promise<void> {
    return getDriverSupplementsFromServer(this.context, driverId);
  }

  _getTerminalConfigurations(): Promise<void> {
    return getTerminalConfigurations(this.context);
  }

  _getAllUsersFromServer(): Promise<void> {
    return getAllUsersFromServer(this.context);
  }

  _getActuatorsFromServer(): Promise<void> {
    return getActuatorsFromServer(this.context);
  }

  _getBookingsAllFromServer(): Promise<void> {
    return getBookingsAllFromServer(this.context);
  }

  _getAllDriverSupplementsFromServer(): Promise<void> {
    return getAllDriverSupplementsFromServer(this.context);
  }

  async _storeBookings(serverBookings: readonly Booking[]): Promise<void> {
    await storeBookings(serverBookings, this.context.now());
  }

  _storeDriverSupplements(
    entries: readonly DriverSupplement[],
    onlyOfUserBadgeUID: string | null = null,
  ): Promise<void> {
    return storeDriverSupplements(entries, onlyOfUserBadgeUID);
  }

  _getInfoOfDriverActuatorByRfid(badge: string): Promise<void> {
    return getInfoOfDriverActuatorByRfid(this.context, badge);
  }
}
