const fitted = 'viewport-fit=cover, width=device-width, initial-scale=1.0';
const fixedScale = 'minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * A phone lets its driver zoom with two fingers; a terminal on the wall keeps
 * its scale, so no passer-by leaves it zoomed in for the next driver.
 */
export function allowPinchZoom(allowed: boolean, doc: Document = document): void {
  doc
    .querySelector('meta[name="viewport"]')
    ?.setAttribute('content', allowed ? fitted : `${fitted}, ${fixedScale}`);
}
