/** The last instant the store's "yyyy-MM-dd HH:mm:ss" text can hold. */
const lastStorableTime = Date.UTC(9999, 11, 31, 23, 59, 59);

/** Whether `time` is valid and fits the store's four-digit years. */
export function isStorableTime(time: Date): boolean {
  const ms = time.getTime();
  return Number.isFinite(ms) && ms <= lastStorableTime && time.getUTCFullYear() >= 0;
}
