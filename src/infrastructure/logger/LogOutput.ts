/**
 * Receives the printed lines of one event in a single call.
 */
export interface LogOutput {
  output(lines: readonly string[]): void;
}
