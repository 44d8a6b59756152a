// A background worker thread for the scheduler's tests; `contextData` says what the run does.
import { nodeBackgroundContext } from '../nodeBackgroundContext';

export type ScriptedRun = 'succeed' | 'fail' | 'register-again' | 'crash-holding-lock';

const context = nodeBackgroundContext();
const script = context.contextData as ScriptedRun;

context.tasks.executeTask(async (taskName) => {
  if (script === 'fail') return false;
  if (script === 'register-again') {
    // Waits for the scheduler's answer, so the new job is pending before this run reports its
    // result.
    await context.scheduler.registerOneOffTask({
      uniqueName: 'job',
      taskName,
      initialDelaySeconds: 3600,
      requiresNetwork: false,
    });
  }
  if (script === 'crash-holding-lock') {
    await context.uploadPassLock.runExclusive(() => {
      // In a worker thread this ends only the thread; the lock's `finally` never runs, and no
      // result is sent.
      process.exit(3);
    });
  }
  return taskName === 'task';
});
