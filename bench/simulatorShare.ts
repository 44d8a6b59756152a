import type { FastifyInstance } from 'fastify';

/**
 * Adds up the time the simulator spends on requests, from arrival until it
 * hands over the whole answer: the sending itself overlaps the client's own
 * work and is left out.
 */
export interface SimulatorShare {
  readonly ms: number;
  reset(): void;
}

/**
 * The share kept in `counter`, which may be shared memory: the simulator's
 * thread adds to it, the measuring thread reads and resets it between loads.
 */
export function shareIn(counter: Float64Array<ArrayBufferLike>): SimulatorShare {
  return {
    get ms() {
      return counter[0] ?? 0;
    },
    reset() {
      counter[0] = 0;
    },
  };
}

export function measureSimulatorShare(
  app: FastifyInstance,
  counter: Float64Array<ArrayBufferLike> = new Float64Array(1),
): SimulatorShare {
  app.server.on('request', (_request, response) => {
    const start = performance.now();
    const end = response.end.bind(response) as (...args: unknown[]) => unknown;
    response.end = ((...args: unknown[]) => {
      counter[0] = (counter[0] ?? 0) + performance.now() - start;
      return end(...args);
    }) as typeof response.end;
  });
  return shareIn(counter);
}
