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
  useLayoutEffect(() => {
    const element = ref.current;
    if (element) shrinkToFit(element, fitHeight ? element.parentElement : null, size);
  });
  return (
    <span ref={ref} id={id} className={className} style={{ fontSize: size }}>
      {children}
    </span>
  );
}
