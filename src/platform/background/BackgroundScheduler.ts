/** A job that runs once, after a delay; it may register itself again when it runs. */
export interface OneOffTaskRequest {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly initialDelaySeconds: number;
  /** Waits for any connected network before it runs. */
  readonly requiresNetwork: boolean;
}

/** Answers true when the run succeeded. */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData: Readonly<Record<string, unknown>> | undefined,
) => Promise<boolean>;

export interface BackgroundScheduler {
  /**
   * Makes the entry point known. For every run the scheduler calls it, and it
   * hands over its handler with `executeTask`.
   */
  initialize(entryPoint: () => void, options?: { readonly isInDebugMode?: boolean }): Promise<void>;
  executeTask(handler: BackgroundTaskHandler): void;
  /** A job already pending under the same unique name is kept as it is. */
  registerOneOffTask(request: OneOffTaskRequest): Promise<void>;
}
