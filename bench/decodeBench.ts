import { parseServerJson } from '../src/models/serverJson';
import { median } from './runtimeResult';

/** Medians of the two decodes, run alternately so that both meet the same garbage. */
function alternating(body: string, runs: number): { native: number; exact: number } {
  const native: number[] = [];
  const exact: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    JSON.parse(body);
    native.push(performance.now() - start);
    start = performance.now();
    parseServerJson(body);
    exact.push(performance.now() - start);
  }
  return { native: median(native), exact: median(exact) };
}

/** The exact decode of each big answer against JSON.parse of the same text. */
export function decodeLines(answers: ReadonlyMap<string, string>, runs = 11): string[] {
  return [...answers].map(([path, body]) => {
    const { native, exact } = alternating(body, runs);
    const ratio = exact / native;
    return (
      `Exact JSON decode of ${path} (${(body.length / 1e6).toFixed(1)} MB): ${exact.toFixed(0)} ms, ` +
      `JSON.parse ${native.toFixed(0)} ms, ${ratio.toFixed(1)}x; target 2x: ${ratio <= 2 ? 'met' : 'not met'}`
    );
  });
}
