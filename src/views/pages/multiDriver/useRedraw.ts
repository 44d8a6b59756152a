import { useEffect, useReducer, useSyncExternalStore } from 'react';
import type { ObservableValue } from './state/ObservableValue.ts';

/** Redraws the component whenever `source` tells of a change. */
export function useRedraw(source: { subscribe(listener: () => void): () => void }): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source.subscribe(redraw), [source]);
}

export function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(
    (listener) => value.subscribe(listener),
    () => value.value,
  );
}
