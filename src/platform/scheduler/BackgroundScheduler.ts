/** A run the scheduler starts once, after a delay; the job registers itself again for the next. */
export interface OneOffTaskRequest {
  /** At most one pending run per unique name. */
  readonly uniqueName: string;
  /** Handed to the handler of the run. */
  readonly taskName: string;
  readonly initialDelaySeconds: number;
  /** The run waits until some network is connected. */
  readonly requiresNetwork: boolean;
}

export type BackgroundInputData = Readonly<Record<string, string | number | boolean>>;

/** One run in the background context; resolves to whether the run succeeded. */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData: BackgroundInputData | null,
) => Promise<boolean>;

/**
 * Starts one-off runs in an execution context of their own. Registering under
 * a unique name that is still pending replaces that run (its due time moves);
 * a run that has started goes on, and the new registration is the next one.
 * A run that reports failure is not retried: the job registers its next run
 * before it works.
 */
export interface BackgroundScheduler {
  registerOneOffTask(request: OneOffTaskRequest): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}

/** The background context's side: the handler is called for the run that started the context. */
export interface BackgroundTaskRunner {
  executeTask(handler: BackgroundTaskHandler): void;
}
