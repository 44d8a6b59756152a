import {
  MissingPluginError,
  nativeChannelName,
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
} from './MethodChannel.ts';

export type NativeMethod = (args: unknown) => Promise<unknown>;

export interface BrowserMethodChannel extends MethodChannel {
  /** The native side's way in: one call at a time, in the order they came. */
  deliver(call: MethodCall): Promise<unknown>;
}

/** The channel with both ends in the page: the native side is code of ours. */
export function browserMethodChannel(
  methods: Readonly<Record<string, NativeMethod>>,
  options: { name?: string; onFirstHandler?: () => void } = {},
): BrowserMethodChannel {
  const name = options.name ?? nativeChannelName;
  let handler: MethodCallHandler | undefined;
  let firstHandlerSeen = false;
  let queue: Promise<unknown> = Promise.resolve();

  return {
    name,
    async invokeMethod(method, args) {
      const implementation = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!implementation) throw new MissingPluginError(method, name);
      return implementation(args);
    },
    setMethodCallHandler(next) {
      handler = next;
      if (next && !firstHandlerSeen) {
        firstHandlerSeen = true;
        options.onFirstHandler?.();
      }
    },
    deliver(call) {
      const answer = queue.then(() =>
        handler ? handler(call) : Promise.reject(new MissingPluginError(call.method, name)),
      );
      queue = answer.catch(() => undefined);
      return answer;
    },
  };
}
