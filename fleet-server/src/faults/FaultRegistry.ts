import { BadRequestError } from '../errors';

export type FaultAction = 'status' | 'delay' | 'drop' | 'malformed' | 'truncate';
/** "before": the request is not handled; "after": it is handled, then its answer is spoiled. */
export type FaultPhase = 'before' | 'after';

/** A fault rule as a client asks for it; the registry numbers it and counts its hits. */
export interface NewFaultRule {
  /** "METHOD /path", e.g. "POST /api/TimeBookings"; "*" matches any text, ":id" one segment. */
  readonly route: string;
  readonly action: FaultAction;
  readonly status?: number;
  readonly body?: string;
  readonly delayMs?: number;
  readonly phase?: FaultPhase;
  /** Applies to the next N matching requests; absent or null: until cleared. */
  readonly times?: number | null;
}

export type FaultRule = {
  readonly id: number;
  readonly route: string;
  readonly action: FaultAction;
  readonly status: number | null;
  readonly body: string | null;
  readonly delayMs: number;
  readonly phase: FaultPhase;
  remaining: number | null;
  hits: number;
};

interface CompiledRule {
  readonly rule: FaultRule;
  readonly method: string;
  readonly path: RegExp;
}

const ACTIONS: readonly FaultAction[] = ['status', 'delay', 'drop', 'malformed', 'truncate'];

function normalizePath(path: string): string {
  const lower = path.toLowerCase();
  return lower.length > 1 && lower.endsWith('/') ? lower.slice(0, -1) : lower;
}

function compilePath(pattern: string): RegExp {
  const withPrefix = /^\/api(\/|$)/i.test(pattern) ? pattern : `/api${pattern}`;
  const source = normalizePath(withPrefix)
    .split(/(\*|:[^/]+)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

function validate(requested: NewFaultRule): void {
  if (!ACTIONS.includes(requested.action)) {
    throw new BadRequestError(`"action" must be one of ${ACTIONS.join(', ')}.`);
  }
  if (requested.action === 'status' && requested.status === undefined) {
    throw new BadRequestError('A "status" fault needs a "status" from 200 to 599.');
  }
  // A 1xx is no final answer: the client would wait for one that never comes.
  if (
    requested.status !== undefined &&
    (!Number.isInteger(requested.status) || requested.status < 200 || requested.status > 599)
  ) {
    throw new BadRequestError('"status" must be an integer from 200 to 599.');
  }
  if (requested.times !== undefined && requested.times !== null && requested.times < 1) {
    throw new BadRequestError('"times" must be at least 1, or null for "until cleared".');
  }
}

/** Rules that spoil matching API requests, first added first. */
export class FaultRegistry {
  private rules: CompiledRule[] = [];
  private nextId = 1;

  add(requested: NewFaultRule): FaultRule {
    validate(requested);
    const match = /^\s*(\S+)\s+(\/\S*)\s*$/.exec(requested.route);
    if (!match?.[1] || !match[2]) {
      throw new BadRequestError('"route" must read "METHOD /path", e.g. "POST /api/TimeBookings".');
    }
    const rule: FaultRule = {
      id: this.nextId++,
      route: requested.route.trim(),
      action: requested.action,
      status: requested.status ?? null,
      body: requested.body ?? null,
      delayMs: requested.delayMs ?? 0,
      // Spoiling a body needs the real answer first.
      phase:
        requested.action === 'malformed' || requested.action === 'truncate'
          ? 'after'
          : (requested.phase ?? 'before'),
      remaining: requested.times ?? null,
      hits: 0,
    };
    this.rules.push({ rule, method: match[1].toUpperCase(), path: compilePath(match[2]) });
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((compiled) => compiled.rule);
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((compiled) => compiled.rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for a request, counted as used; null when none matches. */
  take(method: string, path: string): FaultRule | null {
    const normalized = normalizePath(path.split('?')[0] ?? '');
    const found = this.rules.find(
      ({ method: m, path: p }) => (m === '*' || m === method.toUpperCase()) && p.test(normalized),
    );
    if (!found) return null;
    const { rule } = found;
    rule.hits++;
    if (rule.remaining !== null) {
      rule.remaining--;
      if (rule.remaining === 0) this.remove(rule.id);
    }
    return rule;
  }
}
