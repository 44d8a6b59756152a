import type { FastifyInstance } from 'fastify';

/**
 * Adds up the time the simulator spends on requests, from arrival until it
 * hands over the whole answer: the sending itself overlaps the client's own
 * work in this one process and is left out.
 */
export interface SimulatorShare {
  readonly ms: number;
  reset(): void;
}

export function measureSimulatorShare(app: FastifyInstance): SimulatorShare {
  let ms = 0;
  app.server.on('request', (_request, response) => {
    const start = performance.now();
    const end = response.end.bind(response) as (...args: unknown[]) => unknown;
    response.end = ((...args: unknown[]) => {
      ms += performance.now() - start;
      return end(...args);
    }) as typeof response.end;
  });
  return {
    get ms() {
      return ms;
    },
    reset() {
      ms = 0;
    },
  };
}
