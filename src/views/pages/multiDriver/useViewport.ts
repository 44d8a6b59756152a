import { useEffect, useState } from 'react';

/** The standard title bar height of the frame. */
export const titleBarHeight = 56;

export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly landscape: boolean;
  /** The screen height that remains below the title bar. */
  readonly heightBelowTitleBar: number;
}

function measure(): Viewport {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    width,
    height,
    landscape: width > height,
    heightBelowTitleBar: Math.max(0, height - titleBarHeight),
  };
}

export function useViewport(): Viewport {
  const [viewport, setViewport] = useState(measure);
  useEffect(() => {
    const update = () => setViewport(measure());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return viewport;
}
