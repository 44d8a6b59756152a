import { isStorableDbTime } from '../models/columnCodecs';

/** Whether `time` is valid and fits the store's four-digit years. */
export function isStorableTime(time: Date): boolean {
  return isStorableDbTime(time);
}
