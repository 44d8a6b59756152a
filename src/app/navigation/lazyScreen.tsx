import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

export interface LazyScreen {
  /** Starts loading the screen's code; resolves once it is there. */
  preload(): Promise<void>;
  /** The screen, with `fallback` shown while its code still loads. */
  render(fallback: ReactNode): ReactNode;
}

/**
 * A screen whose code is its own chunk, loaded on first use. `pick` names the
 * screen's export, so page modules keep their named exports.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreen {
  let loading: Promise<M> | undefined;
  const loadOnce = (): Promise<M> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined; // the next use tries again
      throw error;
    });
    return loading;
  };
  const Screen = lazy(async () => ({ default: pick(await loadOnce()) }));
  return {
    preload: async () => {
      await loadOnce();
    },
    render: (fallback) => (
      <Suspense fallback={fallback}>
        <Screen />
      </Suspense>
    ),
  };
}
