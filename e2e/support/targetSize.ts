/*
 * Measures the page's buttons, links and form controls in the browser and returns a line of text
 * for those too small to hit. One evaluate call walks the document and descends into open shadow
 * roots; each match is tested for reach, then measured, then named. An empty result means that
 * nothing reachable was too small.
 */
import type { Page } from 'playwright-core';

/**
 * The controls a finger can reach now (also inside shadow roots) that are
 * smaller than `minPx` in width or height, as "name WxH".
 */
export async function smallTargets(page: Page, minPx = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=slider]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=tab]',
      '[role=menuitem]',
    ].join(', ');
    const found: string[] = [];
    const reachable = (element: HTMLElement): boolean => {
      if (element.closest('[inert], [aria-hidden=true]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    // A native control inside a toolkit element takes the element's box.
    const targetBox = (element: HTMLElement): DOMRect => {
      const root = element.getRootNode();
      const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : null;
      const own = element.getBoundingClientRect();
      if (!host) return own;
      const outer = host.getBoundingClientRect();
      // The larger area wins: a 20x20 input inside a 48x48 host is judged as 48x48.
      return outer.width * outer.height > own.width * own.height ? outer : own;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>(selector)) {
        if (!reachable(element)) continue;
        const box = targetBox(element);
        if (box.width >= min && box.height >= min) continue;
        const name =
          element.getAttribute('aria-label') ??
          element.textContent?.trim().slice(0, 30) ??
          element.tagName;
        // `||` catches the empty string that `??` lets through, as with an icon button without
        // text. Rounding can hide the reason: 43.6 is reported as 44.
        found.push(`${name || element.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      // querySelectorAll does not look into shadow roots, so their hosts are searched for
      // separately.
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, minPx);
}
