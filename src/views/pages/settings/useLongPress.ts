import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * Tells a tap from a long press. A held pointer, the context menu (right
 * click, the menu key, Shift+F10) and a touch held down each count as one long
 * press; the click that ends it is not a tap.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const held = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const stop = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);

  /** Only a press by a pointer still down is followed by a click to swallow. */
  const longPress = (): void => {
    stop();
    fired.current = held.current;
    latest.current.onLongPress();
  };
  const release = (): void => {
    held.current = false;
    stop();
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      fired.current = false;
      held.current = true;
      stop();
      timer.current = setTimeout(longPress, longPressMs);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClick(event) {
      stop();
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
      // A touch held down fires both the timer and the context menu.
      if (fired.current) return;
      longPress();
    },
  };
}
