/*
 * Checks the clock's motion and the colon's blinking as plain functions of state and time, without
 * rendering or timers.
 */
import { describe, expect, it } from 'vitest';
import {
  bounceStep,
  fastSpeed,
  firstStepMs,
  initialBouncingState,
  nextStepDelayMs,
  type BouncingState,
} from './bouncingMotion.ts';
import { colonVisibleAt } from './useBlinkingColon.ts';

/**
 * The face can travel 800 - 400 = 400 pixels across, the limit the turning test relies on.
 */
const screen = { width: 800, height: 1280, faceWidth: 400, faceHeight: 150 };

/**
 * The starting state is included, so the entry at index n is the state after n steps.
 */
function run(steps: number, state: BouncingState = initialBouncingState): BouncingState[] {
  const states = [state];
  for (let i = 0; i < steps; i++) states.push(bounceStep(states.at(-1) as BouncingState, screen));
  return states;
}

describe('the bouncing clock', () => {
  it('starts at the top-left corner and drifts about 45 pixels a second at 30 steps', () => {
    const after = run(30).at(-1) as BouncingState;
    expect(initialBouncingState).toMatchObject({ x: 0, y: 0 });
    expect(after.x).toBeCloseTo(45);
    expect(after.y).toBeCloseTo(45);
    expect(firstStepMs).toBe(33);
  });

  // The state just before the turn is already past 400, and the next one has the reversed speed.
  // 600 steps suffice: about 267 outward at 1.5 pixels and 60 back at about 6.757.
  it('turns in the first step in which x is beyond 400 and then runs back fast until below 0', () => {
    const states = run(600);
    const turn = states.findIndex((s) => s.vx < 0);
    expect(states[turn - 1]?.x).toBeGreaterThan(400);
    expect(states[turn - 2]?.x).toBeLessThanOrEqual(400);
    const back = states.slice(turn);
    const again = back.findIndex((s) => s.vx > 0);
    // Slicing from 1 shifts the index, so back[i] is the state one step before s.
    for (const [i, s] of back.slice(1, again).entries()) {
      expect(s.x).toBeCloseTo((back[i]?.x ?? 0) - fastSpeed * 15);
    }
    expect(back[again - 1]?.x).toBeLessThan(0);
    expect(fastSpeed * 15).toBeCloseTo(6.757, 3);
  });

  it.each([
    [0, 33],
    [10, 33],
    [1000, 0],
  ])('waits (1000 - %i) / 30 ms, rounded, for the next step', (elapsed, delay) => {
    expect(nextStepDelayMs(elapsed)).toBe(delay);
  });
});

describe('the colon', () => {
  // The base is a whole second, so only the added part counts: hidden for the first 500 ms,
  // visible for the rest, and hidden again at 1000.
  it.each([
    [0, false],
    [499, false],
    [500, true],
    [999, true],
    [1000, false],
  ])('at %i ms into a second shows: %s', (ms, visible) => {
    expect(colonVisibleAt(1_700_000_000_000 + ms)).toBe(visible);
  });
});
