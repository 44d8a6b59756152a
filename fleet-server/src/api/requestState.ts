import type { Account } from '../db/accounts';
import type { FaultRule } from '../faults/FaultRegistry';

declare module 'fastify' {
  interface FastifyRequest {
    /** The authenticated account of an API request. */
    account: Account | null;
    /** The app key the request speaks for, for the request log. */
    appKey: string | null;
    fault: FaultRule | null;
  }
}

export {};
