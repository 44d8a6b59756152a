/** What the benchmark page offers the Node side through `window.bench`. */
export interface LoadTiming {
  readonly total: number;
  /** Time spent waiting for server calls, decoding their answers included. */
  readonly server: number;
  /** The page thread's highest JS heap during the load, sampled. */
  readonly peakHeap: number;
}

export interface BenchApi {
  /** Stores the app key and asks the server for the terminal's pairing code. */
  requestPairingCode(apiBaseUrl: string, factoryPassword: string): Promise<string>;
  /** Finishes the pairing once the code has been entered in the back-office. */
  finishPairing(): Promise<void>;
  /** The timing, or the first error a load that set `hasError` logged. */
  load(): Promise<LoadTiming | { readonly failure: string }>;
  /**
   * A first and a repeat load into the emptied store, untimed, with the
   * garbage collected as they go: the page thread's highest live heap; null
   * where the collector is not exposed.
   */
  livePeakMemory(): Promise<number | { readonly failure: string } | null>;
  /** All rows of the loaded tables, counted in the store, not read. */
  storedRowCount(): Promise<number>;
  /** Row counts by table after the loads. */
  storedCounts(): Promise<Record<string, number>>;
  /** The loaded rows stored again in one transaction, one request per table. */
  floor(): Promise<number>;
}

declare global {
  interface Window {
    bench?: BenchApi;
  }
}
