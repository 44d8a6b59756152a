import type { MethodCall, MethodChannel } from '../platform/native/MethodChannel.ts';
import type { PlatformLog } from '../platform/PlatformLog.ts';
import { errorText } from './logger/errorText.ts';

export class NativeChannelNotConfiguredError extends Error {
  override readonly name = 'NativeChannelNotConfiguredError';

  constructor() {
    super('NativePlatform used before NativePlatform.useChannel() was called');
  }
}

/** The native side answered with a value of the wrong kind. */
export class NativeAnswerError extends Error {
  override readonly name = 'NativeAnswerError';

  constructor(
    readonly method: string,
    readonly answer: unknown,
  ) {
    super(`${method} answered ${typeof answer}, expected a boolean`);
  }
}

/** Arguments of an incoming "nfc-tag" call that are not a map with a text entry. */
export class MalformedTagCallError extends Error {
  override readonly name = 'MalformedTagCallError';

  constructor(readonly args: unknown) {
    super('An "nfc-tag" call needs a map whose "nfc-tag" entry is text');
  }
}

const tagMethod = 'nfc-tag';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The tag's identifier, or undefined when the map has no such entry. */
function tagOf(args: unknown): string | undefined {
  if (!isMap(args)) throw new MalformedTagCallError(args);
  const uid = args[tagMethod];
  if (uid === undefined || uid === null) return undefined;
  if (typeof uid !== 'string') throw new MalformedTagCallError(args);
  return uid;
}

/** The app's end of the native channel: one operation per native method. */
export class NativePlatform {
  private static channel: MethodChannel | undefined;
  private static log: PlatformLog | undefined;

  /** Chosen once by the wiring of the page, with the log that hears of malformed calls. */
  static useChannel(channel: MethodChannel, log: PlatformLog): void {
    NativePlatform.channel = channel;
    NativePlatform.log = log;
  }

  private static get platform(): MethodChannel {
    if (!NativePlatform.channel) throw new NativeChannelNotConfiguredError();
    return NativePlatform.channel;
  }

  static async turnOffScreen(): Promise<void> {
    await NativePlatform.platform.invokeMethod('turn-off-screen');
  }

  static async turnOnScreen(): Promise<void> {
    await NativePlatform.platform.invokeMethod('turn-on-screen');
  }

  static async hideStatusBar(): Promise<void> {
    await NativePlatform.platform.invokeMethod('hide-status-bar');
  }

  /** A missing answer counts as false; a failed call fails here. */
  static async isLauncherInstalled(): Promise<boolean> {
    const method = 'is_launcher_installed';
    const answer = await NativePlatform.platform.invokeMethod(method);
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== 'boolean') throw new NativeAnswerError(method, answer);
    return answer;
  }

  static async launchKorvanaTimeLauncher(): Promise<void> {
    await NativePlatform.platform.invokeMethod('launch_korvana_time_launcher');
  }

  /** Replaces any earlier listener: the channel has one handler. */
  static listenToNfcTags(listener: (uid: string) => void): void {
    NativePlatform.platform.setMethodCallHandler(async (call: MethodCall) => {
      if (call.method !== tagMethod) return null;
      let uid: string | undefined;
      try {
        uid = tagOf(call.arguments);
      } catch (error) {
        // A malformed call is dropped; the channel stays usable.
        NativePlatform.log?.warning(
          `A malformed badge call was dropped: ${errorText(error)}`,
          error,
        );
        return null;
      }
      if (uid !== undefined) listener(uid);
      return null;
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    NativePlatform.channel = undefined;
    NativePlatform.log = undefined;
  }
}
