// Every test file runs in a runtime wired like an execution context of the app.
import { afterAll } from 'vitest';
import { wireNodeTestRuntime } from './nodeTestRuntime';

const runtime = wireNodeTestRuntime();
afterAll(() => runtime.dispose());
