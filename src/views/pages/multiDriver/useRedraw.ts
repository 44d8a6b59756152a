import { useEffect, useReducer } from 'react';

/** Redraws the component whenever `source` tells of a change. */
export function useRedraw(source: { subscribe(listener: () => void): () => void }): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source.subscribe(redraw), [source]);
}
