import { AuthorizationFailedException, UserFetchException } from '../../../api/errors.ts';
import type { AppLocalizations } from '../../../l10n/index.ts';
import { ConfigurationKey } from '../../../models/Configuration.ts';
import type { User } from '../../../models/User.ts';
import { hasLoneSurrogate } from '../../../models/wellFormedText.ts';
import type {
  Camera,
  CameraPermissionStatus,
  CodeScanner,
} from '../../../platform/camera/Camera.ts';
import { PlatformUnsupportedError } from '../../../platform/PlatformUnsupportedError.ts';
import type { Unsubscribe } from '../../../platform/Unsubscribe.ts';
import type { IntroductionCubit } from './IntroductionCubit.ts';
import { IntroductionState } from './IntroductionState.ts';

/** A code without ":" would be a code for several drivers, which this app cannot pair. */
export class MultipleDriversCodeError extends Error {
  override readonly name = 'MultipleDriversCodeError';

  constructor() {
    super('not implemented');
  }
}

export interface IntroductionDependencies {
  readonly cubit: IntroductionCubit;
  readonly camera: Pick<Camera, 'requestPermission' | 'openAppSettings'>;
  readonly api: {
    initializeApiAndChangePassword(driverId: string): Promise<boolean>;
    getUser(driverId: string): Promise<User>;
  };
  readonly configuration: {
    insertConfiguration(key: string, value: string | boolean): Promise<void>;
    removeConfiguration(key: string): Promise<void>;
  };
  readonly users: { insertUser(user: User): Promise<void> };
  readonly texts: Pick<AppLocalizations, 'qrCodeNotValid' | 'couldNotLoadData'>;
  /** A message bar in the theme's error colour. */
  showError(text: string): void;
  /** Where there is no settings page to open (a browser): tell the user where the permission lives. */
  explainCameraPermission(status: CameraPermissionStatus): void;
  /** Replaces the whole navigation history with a new start screen. */
  openStartScreen(): void;
  log(message: string, error?: unknown): void;
  /** Epoch milliseconds; a clock of the test's where it needs one. */
  now?: () => number;
}

/**
 * A code still held in front of the camera after its check failed is seen
 * again at once; it is checked again only after this long, so the server and
 * the message bars are not flooded.
 */
export const repeatedScanPauseMs = 5000;

const codeParts = (code: string): string[] => code.split(':');

/**
 * What the onboarding screen does, apart from drawing it: permission,
 * scanned and typed codes, pairing and "Done". It keeps the screen state
 * (the last code and the paired driver). Codes are secrets and never logged.
 */
export class IntroductionOperations {
  private code: string | null = null;
  private driver: User | null = null;
  private checkRunning = false;
  private lastFailedScan: { readonly text: string; readonly at: number } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly dependencies: IntroductionDependencies) {}

  /** The code last read by the camera or sent from the field. */
  get lastCode(): string | null {
    return this.code;
  }

  /** The driver downloaded by the last successful check. */
  get pairedDriver(): User | null {
    return this.driver;
  }

  /** Told whenever the last code or the paired driver changes. */
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Starts the camera and checks every code it reports, one after the other. */
  _onQRViewCreated(controller: CodeScanner): Unsubscribe {
    const stopListening = controller.onCode(({ text }) => void this.handleScan(controller, text));
    this.resume(controller);
    return stopListening;
  }

  /** The send control and the keyboard's "Enter": checks the field's text. */
  sendTypedCode(text: string): Promise<boolean> {
    this.keepCode(text);
    return this._checkCode(text);
  }

  async _checkCode(code: string): Promise<boolean> {
    const { cubit, log } = this.dependencies;
    this.checkRunning = true;
    cubit.emit(IntroductionState.CheckingCode);
    try {
      return codeParts(code).length < 2
        ? await this._handleMultipleDriversCode()
        : await this._handleDriverSpecificCode(code);
    } catch (error) {
      log('Pairing code not checked', error);
      cubit.emit(IntroductionState.InvalidCode);
      return false;
    } finally {
      this.checkRunning = false;
    }
  }

  async _handleDriverSpecificCode(code: string): Promise<boolean> {
    const { cubit, api, configuration, texts, showError } = this.dependencies;
    const [appKey = '', driverId = ''] = codeParts(code);
    // Stored, half a surrogate pair comes back as U+FFFD: the login would name another account.
    if (hasLoneSurrogate(code)) {
      cubit.emit(IntroductionState.InvalidCode);
      showError(texts.qrCodeNotValid);
      return false;
    }
    await configuration.insertConfiguration(ConfigurationKey.APIKey, code);
    await configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
    if (!(await api.initializeApiAndChangePassword(driverId))) {
      cubit.emit(IntroductionState.InvalidCode);
      showError(texts.qrCodeNotValid);
      return false;
    }
    try {
      const driver = await api.getUser(driverId);
      this.keepDriver(driver);
      await this.dependencies.users.insertUser(driver);
    } catch (error) {
      this.downloadFailed(error);
      return false;
    }
    cubit.emit(IntroductionState.Success);
    await configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
    return true;
  }

  async _handleMultipleDriversCode(): Promise<boolean> {
    throw new MultipleDriversCodeError();
  }

  async _checkPermission(silent: boolean): Promise<void> {
    const { camera, cubit } = this.dependencies;
    const status = await camera.requestPermission();
    if (status === 'granted') {
      // Publishing now would unlock the field in the middle of a running check.
      if (!this.checkRunning) cubit.emit(IntroductionState.ScanningCode);
      return;
    }
    if (silent) return;
    try {
      await camera.openAppSettings();
    } catch (error) {
      if (!(error instanceof PlatformUnsupportedError)) throw error;
      this.dependencies.explainCameraPermission(status);
    }
  }

  /** The application came back to the front: a permission granted meanwhile takes effect. */
  onForeground(): Promise<void> {
    if (this.dependencies.cubit.state === IntroductionState.Success) return Promise.resolve();
    return this._checkPermission(true);
  }

  /** "Done": a new start screen, which now finds the driver. */
  done(): void {
    if (this.code !== null && codeParts(this.code).length >= 2) {
      this.dependencies.openStartScreen();
    }
  }

  private async handleScan(controller: CodeScanner, text: string): Promise<void> {
    // The camera is paused during a check it started; a code it reports while a
    // typed code is checked is simply seen again afterwards.
    if (this.checkRunning || this.isRepeatOfFailedScan(text)) return;
    this.keepCode(text);
    await controller
      .pause()
      .catch((error: unknown) => this.dependencies.log('Camera not paused', error));
    if (await this._checkCode(text)) return;
    this.lastFailedScan = { text, at: this.now() };
    this.resume(controller);
  }

  private isRepeatOfFailedScan(text: string): boolean {
    const failed = this.lastFailedScan;
    return (
      failed !== undefined && failed.text === text && this.now() - failed.at < repeatedScanPauseMs
    );
  }

  private now(): number {
    return (this.dependencies.now ?? Date.now)();
  }

  private resume(controller: CodeScanner): void {
    controller
      .resume()
      .catch((error: unknown) => this.dependencies.log('Camera not started', error));
  }

  private downloadFailed(error: unknown): void {
    const { cubit, configuration, texts, showError, log } = this.dependencies;
    log('Driver not downloaded or stored', error);
    if (error instanceof AuthorizationFailedException) {
      cubit.emit(IntroductionState.InvalidCode);
      showError(texts.qrCodeNotValid);
    } else if (error instanceof UserFetchException) {
      cubit.emit(IntroductionState.UnknownError);
      showError(texts.qrCodeNotValid);
    } else {
      cubit.emit(IntroductionState.UnknownError);
      // Not waited for: the screen is ready for the next code at once.
      for (const key of [ConfigurationKey.APIKey, ConfigurationKey.AppKey]) {
        configuration
          .removeConfiguration(key)
          .catch((removal: unknown) => log(`${key} not removed`, removal));
      }
      showError(texts.couldNotLoadData);
    }
  }

  private keepCode(code: string): void {
    this.code = code;
    this.notify();
  }

  private keepDriver(driver: User): void {
    this.driver = driver;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
