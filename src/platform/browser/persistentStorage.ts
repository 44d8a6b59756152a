/**
 * Asks the browser not to evict this origin's storage under pressure, which
 * would lose bookings not yet uploaded. Answers whether it agreed.
 */
export async function requestPersistentStorage(nav: Navigator = navigator): Promise<boolean> {
  if (!nav.storage?.persist) return false;
  if (await nav.storage.persisted()) return true;
  return nav.storage.persist();
}
