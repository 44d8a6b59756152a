import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';

export interface LazyScreen<P extends object> {
  /** Starts loading the screen's code; resolves once it is there. */
  preload(): Promise<void>;
  /** The screen with `props`, and `fallback` shown while its code still loads. */
  render(fallback: ReactNode, props: P): ReactNode;
}

/**
 * A screen whose code is its own chunk, loaded on first use. `pick` names the
 * screen's export, so page modules keep their named exports.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loading: Promise<M> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return module;
      },
      (error: unknown) => {
        loading = undefined; // the next use tries again
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(async () => ({ default: pick(await loadOnce()) }));
  return {
    preload: async () => {
      await loadOnce();
    },
    // Once loaded the screen renders at once: suspending would wait for React's timers.
    render: (fallback, props) =>
      loaded ? (
        createElement(loaded, props)
      ) : (
        <Suspense fallback={fallback}>{createElement(Screen, props)}</Suspense>
      ),
  };
}
