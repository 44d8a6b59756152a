// A background worker thread whose uploads are noted in the attempt log named in its context data.
import { runNodeBackgroundContext } from '../nodeBackgroundRun';
import { appendToAttemptLog, recordingUploads } from './uploadAttempts';

runNodeBackgroundContext((api, data) => {
  const log = (data as { attemptLog?: unknown }).attemptLog;
  if (typeof log !== 'string') return api;
  return recordingUploads(
    api,
    appendToAttemptLog(log),
    data.serverCallTimeoutMs ?? 30_000,
    'background',
  );
});
