interface Occurrence {
  readonly time: number;
  readonly key: string;
}

/** The errors reported lately, to drop a repeat of one within the timeout. */
export class RecentReports {
  private occurrences: Occurrence[] = [];

  constructor(private readonly timeoutMs: number) {}

  /** Records the error and tells whether it is new; a repeat does not extend the window. */
  admit(key: string, time: number): boolean {
    this.occurrences = this.occurrences.filter((seen) => time - seen.time <= this.timeoutMs);
    if (this.occurrences.some((seen) => seen.key === key)) return false;
    this.occurrences.push({ key, time });
    return true;
  }
}
