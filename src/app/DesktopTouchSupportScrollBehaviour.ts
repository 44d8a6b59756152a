/**
 * Dragging scrolls for mouse, touch and trackpad, but not for a stylus, which
 * draws and taps instead. Touch and trackpads scroll natively; the mouse is
 * taught to drag here. A browser scrolls with a pen as with a finger before
 * any script sees the gesture, so the pen rule holds where the browser lets it.
 */
export const dragDevices = ['mouse', 'touch', 'trackpad'] as const;

export function dragScrolls(pointerType: string): boolean {
  return (dragDevices as readonly string[]).includes(pointerType);
}

const dragThresholdPx = 6;

function scrollableOf(path: readonly EventTarget[]): HTMLElement | undefined {
  for (const target of path) {
    if (!(target instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(target);
    if (
      (overflowY === 'auto' || overflowY === 'scroll') &&
      target.scrollHeight > target.clientHeight
    ) {
      return target;
    }
  }
  return undefined;
}

export class DesktopTouchSupportScrollBehaviour {
  /** Lets the mouse drag-scroll any scrollable area; answers the removal. */
  static install(doc: Document = document): () => void {
    const pointerdown = (down: PointerEvent): void => {
      // Touch and trackpads scroll by themselves; only the mouse needs teaching.
      if (down.pointerType !== 'mouse' || down.button !== 0) return;
      const area = scrollableOf(down.composedPath());
      if (!area) return;
      const startY = down.clientY;
      const startTop = area.scrollTop;
      let dragging = false;

      const move = (event: PointerEvent): void => {
        const delta = event.clientY - startY;
        if (!dragging && Math.abs(delta) < dragThresholdPx) return;
        dragging = true;
        area.scrollTop = startTop - delta;
      };
      const swallowClick = (event: MouseEvent): void => {
        event.stopPropagation();
        event.preventDefault();
      };
      const up = (): void => {
        doc.removeEventListener('pointermove', move, true);
        doc.removeEventListener('pointerup', up, true);
        doc.removeEventListener('pointercancel', up, true);
        // A drag is no click on what lies under the pointer.
        if (dragging) {
          doc.addEventListener('click', swallowClick, { capture: true, once: true });
          setTimeout(() => doc.removeEventListener('click', swallowClick, true), 0);
        }
      };
      doc.addEventListener('pointermove', move, true);
      doc.addEventListener('pointerup', up, true);
      doc.addEventListener('pointercancel', up, true);
    };
    doc.addEventListener('pointerdown', pointerdown, true);
    return () => doc.removeEventListener('pointerdown', pointerdown, true);
  }
}
