// For tests that prove a call waits: hold a step open, let the others run,
// then look whether the call has ended.

export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets queued callbacks, I/O and message turns run, so a call that could finish has finished. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

export function track<T>(promise: Promise<T>): { promise: Promise<T>; done: () => boolean } {
  let finished = false;
  void promise.then(
    () => (finished = true),
    () => (finished = true),
  );
  return { promise, done: () => finished };
}
