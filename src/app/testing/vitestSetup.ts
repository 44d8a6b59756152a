// Every test file of the app runs in a runtime wired like an execution context
// of the app; the simulator's own tests need none.
import { afterAll, expect } from 'vitest';

if (!expect.getState().testPath?.includes('/fleet-server/')) {
  const { wireNodeTestRuntime } = await import('./nodeTestRuntime');
  const runtime = wireNodeTestRuntime();
  afterAll(() => runtime.dispose());
}
