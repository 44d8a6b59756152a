import { useLayoutEffect, useRef, type ReactNode } from 'react';

const smallestShare = 0.4;
const maxSteps = 6;

/** Shrinks the element's text from `size` until it fits its own width (and the box's height). */
function shrinkToFit(element: HTMLElement, box: HTMLElement | null, size: string): void {
  element.style.fontSize = size;
  const initialPixels = Number.parseFloat(getComputedStyle(element).fontSize);
  let pixels = initialPixels;
  for (let step = 0; step < maxSteps; step += 1) {
    const ratio = Math.min(
      element.clientWidth / element.scrollWidth,
      box ? box.clientHeight / box.scrollHeight : 1,
    );
    // NaN where nothing is laid out (no width yet): leave the stated size.
    if (!(ratio < 0.995)) return;
    pixels = Math.max(initialPixels * smallestShare, pixels * ratio * 0.97);
    element.style.fontSize = `${pixels}px`;
  }
}

/** What a fit depends on: while all of it stays, the fitted size still holds. */
interface FitInputs {
  readonly text: string | null;
  readonly size: string;
  readonly width: number;
  readonly outerWidth: number;
  readonly boxHeight: number;
}

function fitInputs(element: HTMLElement, box: HTMLElement | null, size: string): FitInputs {
  return {
    text: element.textContent,
    size,
    width: element.clientWidth,
    outerWidth: element.parentElement?.clientWidth ?? 0,
    boxHeight: box?.clientHeight ?? 0,
  };
}

const sameInputs = (a: FitInputs, b: FitInputs): boolean =>
  a.text === b.text &&
  a.size === b.size &&
  a.width === b.width &&
  a.outerWidth === b.outerWidth &&
  a.boxHeight === b.boxHeight;

/** Cut off now: a fit that held may not after the font's metrics changed. */
const overflows = (element: HTMLElement, box: HTMLElement | null): boolean =>
  element.scrollWidth > element.clientWidth ||
  (box !== null && box.scrollHeight > box.clientHeight);

export interface FittedTextProps {
  readonly className: string;
  /** The stated size (a CSS length); smaller only where the text would not fit. */
  readonly size: string;
  readonly id?: string;
  /** Also shrink while the parent box overflows in height (for texts sharing the panel's body). */
  readonly fitHeight?: boolean;
  readonly children: ReactNode;
}

/**
 * Text at its stated size, shrunk where a narrow screen or a long name would
 * overflow the panel instead of being cut off.
 */
export function FittedText({ className, size, id, fitHeight = false, children }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const fitted = useRef<FitInputs | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const box = fitHeight ? element.parentElement : null;
    // Every fit forces a layout; on a terminal screen that redraws for each badge,
    // a text whose size, words and room are unchanged keeps the size it has.
    const last = fitted.current;
    if (last && sameInputs(last, fitInputs(element, box, size)) && !overflows(element, box)) return;
    shrinkToFit(element, box, size);
    fitted.current = fitInputs(element, box, size);
  });
  return (
    <span ref={ref} id={id} className={className} style={{ fontSize: size }}>
      {children}
    </span>
  );
}
