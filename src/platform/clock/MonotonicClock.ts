/**
 * One reading of a clock that no setting of the device's clock moves. Readings
 * of one `run` lie on one scale; another run (a new page, a reboot) starts a
 * scale of its own, so a reading of one run says nothing about another.
 */
export interface MonotonicReading {
  readonly run: string;
  /** Milliseconds on the run's scale. */
  readonly ms: number;
  /**
   * From this reading on (same scale) the clock is known to have counted every
   * moment. Before it the clock may have stood still while the device slept,
   * so it may lag behind real time, never run ahead of it.
   */
  readonly countsEveryMomentSince: number;
}

export interface MonotonicClock {
  read(): MonotonicReading;
}
