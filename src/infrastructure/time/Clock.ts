/** Whatever asks for "now" asks one of these. */
export interface Clock {
  now(): Date;
}

/** The device's own clock, as the device's settings have it. */
export const deviceClock: Clock = { now: () => new Date() };
