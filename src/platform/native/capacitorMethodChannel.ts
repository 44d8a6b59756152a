import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginListener } from '../capacitor/pluginListener.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import {
  MissingPluginError,
  nativeChannelName,
  PlatformChannelError,
  type MethodCallHandler,
  type MethodChannel,
} from './MethodChannel.ts';

interface IncomingCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments?: unknown;
}

/** Lives in the Android project (KorvanaTimeChannelPlugin.java). */
interface KorvanaTimeChannelPlugin {
  invoke(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result?: unknown }>;
  addListener(
    event: 'methodCall',
    listener: (call: IncomingCall) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<KorvanaTimeChannelPlugin>('KorvanaTimeChannel');

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The channel carried by a Capacitor plugin: calls go to `invoke`, native calls come as events. */
export function capacitorMethodChannel(
  log: PlatformLog,
  name: string = nativeChannelName,
): MethodChannel {
  let handler: MethodCallHandler | undefined;
  let listening = false;
  let queue: Promise<unknown> = Promise.resolve();

  // The native side starts its NFC reader when the first listener comes.
  const listen = (): void => {
    listening = true;
    pluginListener(
      plugin.addListener('methodCall', (call) => {
        if (call.channel !== name) return;
        // Calls reach the handler one at a time; the native side waits for no answer.
        queue = queue
          .then(() => handler?.({ method: call.method, arguments: call.arguments }))
          .catch((error: unknown) => log.warning(`A native call failed: ${call.method}`, error));
      }),
      'Native channel',
      log,
    );
  };

  return {
    name,
    async invokeMethod(method, args) {
      try {
        return (await plugin.invoke({ channel: name, method, arguments: args })).result ?? null;
      } catch (error) {
        const code = errorCode(error);
        // Capacitor's own code for a plugin or method the app was built without.
        if (code === 'UNIMPLEMENTED') throw new MissingPluginError(method, name, { cause: error });
        const message = error instanceof Error ? error.message : String(error);
        throw new PlatformChannelError(method, code ?? 'ERROR', message, { cause: error });
      }
    },
    setMethodCallHandler(next) {
      handler = next;
      if (next && !listening) listen();
    },
  };
}
