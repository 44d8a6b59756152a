import type { NetworkState } from '../network/NetworkState';
import { whenConnected } from '../network/whenConnected';
import type { OneOffTaskRequest } from './BackgroundScheduler';

export interface OneRunPerNameOptions {
  /** Decides the network constraint; without it the network counts as connected. */
  readonly network?: Pick<NetworkState, 'isConnected' | 'watch'>;
  /** Starts the run in its own context; resolves to whether it succeeded. */
  readonly run: (request: OneOffTaskRequest) => Promise<boolean>;
  /** The scheduler has stopped: a run still waiting does not start. */
  readonly stopped: () => boolean;
}

/**
 * Starts the runs of a scheduler one per unique name at a time: a run
 * registered by a running one follows it. A run that needs a network waits
 * for one first.
 */
export class OneRunPerName {
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(private readonly options: OneRunPerNameOptions) {}

  async start(request: OneOffTaskRequest): Promise<boolean> {
    const { uniqueName } = request;
    await this.running.get(uniqueName)?.catch(() => undefined);
    const { network } = this.options;
    if (request.requiresNetwork && network) await whenConnected(network);
    if (this.options.stopped()) return false;
    const result = this.options.run(request);
    this.running.set(uniqueName, result);
    void result.finally(() => {
      if (this.running.get(uniqueName) === result) this.running.delete(uniqueName);
    });
    return result;
  }
}
