/** Velocity per step, in units of `stepPixels`. */
export const slowSpeed = 0.1;
export const fastSpeed = 0.4504666666666666;
export const stepPixels = 15;
export const firstStepMs = Math.round(1000 / 30);

export interface BouncingState {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
}

export const initialBouncingState: BouncingState = { x: 0, y: 0, vx: slowSpeed, vy: slowSpeed };

export interface BouncingBounds {
  /** The layer. */
  readonly width: number;
  readonly height: number;
  /** The clock face. */
  readonly faceWidth: number;
  readonly faceHeight: number;
}

function axis(position: number, velocity: number, room: number, size: number): number {
  if (room < position + size) return -fastSpeed;
  if (position < 0) return fastSpeed;
  return velocity;
}

/** One step: turn at an edge (to the fast speed), then move. */
export function bounceStep(state: BouncingState, bounds: BouncingBounds): BouncingState {
  const vx = axis(state.x, state.vx, bounds.width, bounds.faceWidth);
  const vy = axis(state.y, state.vy, bounds.height, bounds.faceHeight);
  return { x: state.x + vx * stepPixels, y: state.y + vy * stepPixels, vx, vy };
}

/** The delay of the next step, from the milliseconds the step took. */
export function nextStepDelayMs(elapsedMs: number): number {
  return Math.round((1000 - elapsedMs) / 30);
}
