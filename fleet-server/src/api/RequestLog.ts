/** One API request as the server saw it; tests read these through the admin API. */
export type RequestLogEntry = {
  readonly seq: number;
  readonly at: string;
  readonly method: string;
  readonly path: string;
  /** 0 when the connection was dropped on purpose. */
  readonly status: number;
  readonly appKey: string | null;
  readonly faultId: number | null;
  readonly faultAction: string | null;
};

export type NewRequestLogEntry = Omit<RequestLogEntry, 'seq'>;

/** The most recent requests, oldest first. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = 2000) {}

  record(entry: NewRequestLogEntry): RequestLogEntry {
    const full = { seq: this.nextSeq++, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.capacity) this.entries.shift();
    return full;
  }

  list(afterSeq = 0): RequestLogEntry[] {
    return this.entries.filter((entry) => entry.seq > afterSeq);
  }

  clear(): void {
    this.entries = [];
  }
}
