import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A thread running the TypeScript module at `main`, through the same loader as this one. */
export function startTsxThread(main: URL, options: Omit<WorkerOptions, 'eval'>): Worker {
  const href = JSON.stringify(main.href);
  return new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${href}); })`,
    { ...options, eval: true },
  );
}
