import { useEffect, useState, type ReactNode } from 'react';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

interface LeavingLayer extends Layer {
  /** When its fade has ended, on the `Date.now()` clock. */
  readonly gone: number;
}

/**
 * Cross-fades from the old content to the new whenever `contentKey` changes.
 * All layers are one keyed list, so the old content stays mounted (with its
 * state) while it fades out; it is unmounted once its fade has ended.
 */
export function CrossFadeSwitcher({
  contentKey,
  durationMs = 2000,
  children,
}: {
  readonly contentKey: string;
  readonly durationMs?: number;
  readonly children: ReactNode;
}) {
  const [current, setCurrent] = useState<Layer>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<readonly LeavingLayer[]>([]);
  const [entering, setEntering] = useState(false);

  // Adjusted while rendering, so the old content never leaves the tree in between.
  if (current.key !== contentKey) {
    const gone = Date.now() + durationMs;
    // A key that comes back is the current layer again, not a leaving one.
    setLeaving((layers) => [
      ...layers.filter((layer) => layer.key !== contentKey && layer.key !== current.key),
      { ...current, gone },
    ]);
    setCurrent({ key: contentKey, node: children });
    setEntering(true);
  } else if (current.node !== children) {
    setCurrent({ key: contentKey, node: children });
  }

  useEffect(() => {
    if (!entering) return;
    // Two frames: the first paints the new layer at opacity 0, so the fade has a start.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setEntering(false));
    });
    return () => cancelAnimationFrame(frame);
  }, [entering]);

  useEffect(() => {
    if (leaving.length === 0) return;
    const next = Math.min(...leaving.map((layer) => layer.gone));
    const timer = setTimeout(
      () => setLeaving((layers) => layers.filter((layer) => layer.gone > Date.now())),
      Math.max(0, next - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [leaving]);

  const fade = `opacity ${durationMs}ms ease-in-out`;
  const layerStyle = { position: 'absolute', inset: 0, transition: fade } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {[...leaving, current].map((layer) =>
        layer === current ? (
          <div key={layer.key} style={{ ...layerStyle, opacity: entering ? 0 : 1 }}>
            {children}
          </div>
        ) : (
          <div key={layer.key} style={{ ...layerStyle, opacity: 0 }} aria-hidden>
            {layer.node}
          </div>
        ),
      )}
    </div>
  );
}
