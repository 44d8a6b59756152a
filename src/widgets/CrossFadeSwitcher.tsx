import { useEffect, useRef, useState, type ReactNode } from 'react';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/** Cross-fades from the old content to the new whenever `contentKey` changes. */
export function CrossFadeSwitcher({
  contentKey,
  durationMs = 2000,
  children,
}: {
  readonly contentKey: string;
  readonly durationMs?: number;
  readonly children: ReactNode;
}) {
  const shown = useRef<Layer>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);
  const [entering, setEntering] = useState(false);

  useEffect(() => {
    if (shown.current.key === contentKey) return;
    const previous = shown.current;
    setLeaving((layers) => [...layers, previous]);
    setEntering(true);
    // One frame at opacity 0, so the transition has a start.
    const frame = requestAnimationFrame(() => setEntering(false));
    const done = setTimeout(
      () => setLeaving((layers) => layers.filter((layer) => layer !== previous)),
      durationMs,
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [contentKey, durationMs]);

  useEffect(() => {
    shown.current = { key: contentKey, node: children };
  });

  const fade = `opacity ${durationMs}ms ease-in-out`;
  const layerStyle = { position: 'absolute', inset: 0 } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {leaving.map((layer) => (
        <div key={layer.key} style={{ ...layerStyle, opacity: 0, transition: fade }} aria-hidden>
          {layer.node}
        </div>
      ))}
      <div key={contentKey} style={{ ...layerStyle, opacity: entering ? 0 : 1, transition: fade }}>
        {children}
      </div>
    </div>
  );
}
