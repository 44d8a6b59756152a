import { useEffect, useRef, type ReactNode } from 'react';
import { useHeight } from './useHeight.ts';

/** The stack's distance from the top, as in multiDriver.css. */
const noticesTop = 25;

export interface TerminalNoticesProps {
  /** In landscape the notices stand over the sheet's half, clear of the driver's panels. */
  readonly landscape: boolean;
  /** Above a driver's panels in portrait: the offline panel alone, compact. */
  readonly compact: boolean;
  /** Told how far down the notices reach, so that the driver's panels start below them. */
  readonly onBottom: (bottom: number) => void;
  readonly children: ReactNode;
}

/**
 * The offline panel and the clock warning in one stack beside the info button,
 * so that neither covers the other, however many lines each one has.
 */
export function TerminalNotices({ landscape, compact, onBottom, children }: TerminalNoticesProps) {
  const stack = useRef<HTMLDivElement>(null);
  const height = useHeight(stack, 0);
  useEffect(
    () => onBottom((stack.current?.offsetTop ?? noticesTop) + height),
    [height, onBottom, landscape, compact],
  );
  return (
    <div
      ref={stack}
      className={
        compact ? 'kt-terminal-notices kt-terminal-notices-compact' : 'kt-terminal-notices'
      }
      style={{ left: landscape ? 'calc(50% + 25px)' : undefined }}
    >
      {children}
    </div>
  );
}
