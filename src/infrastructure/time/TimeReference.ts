/**
 * The server's time and the device's clocks at one moment: the midpoint of a
 * request and its answer.
 */
export interface TimeReference {
  /** The server's time, milliseconds since 1970. */
  readonly serverMs: number;
  /** The device clock at the same moment. */
  readonly deviceMs: number;
  /** The monotonic clock at the same moment, on the scale of `run`. */
  readonly monotonicMs: number;
  readonly run: string;
  /** How far `serverMs` may be from the truth: half the round trip and the header's rounding. */
  readonly uncertaintyMs: number;
}

const numberFields = ['serverMs', 'deviceMs', 'monotonicMs', 'uncertaintyMs'] as const;

export function encodeTimeReference(reference: TimeReference): string {
  const { serverMs, deviceMs, monotonicMs, run, uncertaintyMs } = reference;
  return JSON.stringify({ serverMs, deviceMs, monotonicMs, run, uncertaintyMs });
}

/** A stored text that is not a whole reference gives undefined: the clock then starts without one. */
export function decodeTimeReference(text: string): TimeReference | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (typeof fields.run !== 'string') return undefined;
  for (const name of numberFields) {
    const field = fields[name];
    if (typeof field !== 'number' || !Number.isFinite(field)) return undefined;
  }
  return fields as unknown as TimeReference;
}
