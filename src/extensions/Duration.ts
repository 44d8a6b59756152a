const microsecondsPerMillisecond = 1000;
const microsecondsPerMinute = 60_000_000;
const microsecondsPerHour = 3_600_000_000;
const microsecondsPerDay = 86_400_000_000;

const wholeQuotient = (dividend: number, divisor: number): number =>
  // "+ 0" turns the -0 of a small negative quotient into 0.
  Math.trunc(dividend / divisor) + 0;

/** A span of time in whole microseconds, negative when it runs backwards. */
export class Duration {
  readonly inMicroseconds: number;

  private constructor(microseconds: number) {
    this.inMicroseconds = Math.trunc(microseconds) + 0;
  }

  static ofMicroseconds(microseconds: number): Duration {
    return new Duration(microseconds);
  }

  static ofMilliseconds(milliseconds: number): Duration {
    return new Duration(milliseconds * microsecondsPerMillisecond);
  }

  static ofMinutes(minutes: number): Duration {
    return new Duration(minutes * microsecondsPerMinute);
  }

  /** From `start` to `end`; negative when `end` lies before `start`. */
  static between(start: Date, end: Date): Duration {
    return Duration.ofMilliseconds(end.getTime() - start.getTime());
  }

  get inMilliseconds(): number {
    return wholeQuotient(this.inMicroseconds, microsecondsPerMillisecond);
  }

  get inMinutes(): number {
    return wholeQuotient(this.inMicroseconds, microsecondsPerMinute);
  }

  get inHours(): number {
    return wholeQuotient(this.inMicroseconds, microsecondsPerHour);
  }

  get inDays(): number {
    return wholeQuotient(this.inMicroseconds, microsecondsPerDay);
  }
}
