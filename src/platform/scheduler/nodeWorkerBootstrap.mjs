// The entry of every background worker thread: loads the context module,
// through tsx when it is TypeScript (tests and tools run the sources).
import { workerData } from 'node:worker_threads';

if (workerData.module.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  register();
}
await import(workerData.module);
