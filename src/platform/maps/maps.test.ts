/*
 * Checks both map launchers with mocked open functions, so that no map really opens. The first two
 * cases pin the exact addresses, the third that bad coordinates stop the call before anything
 * opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserMaps, mapAddress } from './browserMaps.ts';
import { capacitorMaps, geoUri } from './capacitorMaps.ts';
import { InvalidCoordinatesError } from './MapsLauncher.ts';

describe('maps', () => {
  it('opens a map address in a new tab without a handle on the app', async () => {
    const open = vi.fn();
    await browserMaps(open).openCoordinates(47.3769, 8.5417);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=47.3769%2C8.5417',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands a geo: address to Android', async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    await capacitorMaps(launcher).openCoordinates(-33.5, 151.25);
    // The comma stays bare in the path but becomes %2C in q, the one part that is percent-encoded.
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'geo:-33.5,151.25?q=-33.5%2C151.25' });
  });

  // 95 is finite but lies beyond the 90 degrees a latitude can reach.
  it.each([
    [Number.NaN, 8],
    [47, Number.POSITIVE_INFINITY],
    [95, 8],
  ])('refuses %s, %s before anything opens', async (latitude, longitude) => {
    const open = vi.fn();
    // openCoordinates is async, so the error arrives as a rejection; geoUri and mapAddress throw
    // it directly.
    await expect(browserMaps(open).openCoordinates(latitude, longitude)).rejects.toBeInstanceOf(
      InvalidCoordinatesError,
    );
    expect(open).not.toHaveBeenCalled();
    expect(() => geoUri(latitude, longitude)).toThrow(InvalidCoordinatesError);
    expect(() => mapAddress(latitude, longitude)).toThrow(InvalidCoordinatesError);
  });
});
