import { describe, expect, it } from 'vitest';
import { dayOfPage, dayPageCount, sheetBreakpoints } from './sheetGeometry.ts';

describe('sheet geometry', () => {
  it.each([
    // 175 px; the screen less the title bar less 340; fully open.
    [844, [175 / 844, 448 / 844, 1]],
    [800, [175 / 800, 404 / 800, 1]],
    // Too small for the middle height.
    [560, [175 / 560, 1]],
    // Smaller than the collapsed sheet: two heights that still differ.
    [100, [0.95, 1]],
  ])('a screen %s pixels high snaps at %j', (height, points) => {
    const breakpoints = sheetBreakpoints(height);
    expect(breakpoints).toHaveLength(points.length);
    breakpoints.forEach((point, index) => expect(point).toBeCloseTo(points[index] ?? 0, 2));
    expect([...breakpoints].sort()).toEqual(breakpoints);
  });

  it('has 30 day pages; page 3 at 10:00 on a Thursday is that Monday', () => {
    expect(dayPageCount).toBe(30);
    const thursday = new Date(2024, 2, 7, 10, 0);
    const page = dayOfPage(thursday, 3);
    expect([page.getDay(), page.getDate()]).toEqual([1, 4]);
    expect(dayOfPage(thursday, 0)).toEqual(thursday);
  });
});
