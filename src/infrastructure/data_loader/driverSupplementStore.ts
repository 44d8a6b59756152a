import type { DriverSupplement } from '../../models/DriverSupplement';
import type { Supplement } from '../../models/Supplement';
import { inStoreTransaction } from '../../repositories/storeTransaction';
import type { WriteMark } from '../../repositories/tableWriteMark';

/**
 * The embedded kinds that the store lacks, each once. Kinds are told apart by
 * the server's `SupplementId`: the stored row number says nothing about the
 * server's kind, and comparing it would store a copy of a kind per entry.
 * The kind's own id decides, as it is what gets stored: an entry whose
 * `SupplementId` disagrees with it would otherwise add the kind on every load.
 */
function missingKinds(stored: readonly Supplement[], entries: readonly DriverSupplement[]) {
  const known = new Set(stored.map((kind) => kind.SupplementId));
  const missing: Supplement[] = [];
  for (const entry of entries) {
    const kind = entry.supplement;
    if (!kind || known.has(kind.SupplementId) || known.has(entry.SupplementId)) continue;
    known.add(kind.SupplementId);
    missing.push(kind);
  }
  return missing;
}

/**
 * Replaces the stored driver supplements (only those of `onlyOfUserBadgeUID`
 * when given and not empty) by `entries`, storing the embedded kinds that are
 * not stored yet.
 */
export async function storeDriverSupplements(
  entries: readonly DriverSupplement[],
  onlyOfUserBadgeUID: string | null = null,
): Promise<void> {
  await storeAndMarkDriverSupplements(entries, onlyOfUserBadgeUID);
}

/** `storeDriverSupplements`, resolving to where entries and kinds stand once it has written. */
export function storeAndMarkDriverSupplements(
  entries: readonly DriverSupplement[],
  onlyOfUserBadgeUID: string | null = null,
): Promise<WriteMark | null> {
  // One transaction: entries and their kinds are stored together or not at all.
  return inStoreTransaction(async ({ driverSupplements, supplements }) => {
    await driverSupplements.replaceDriverSupplements(entries, onlyOfUserBadgeUID || null);
    const kinds = missingKinds(await supplements.getAllSupplements(), entries);
    for (const kind of kinds) await supplements.insertSupplement(kind);
    // Read before the commit, so that no write of another caller slips in between.
    return driverSupplements.writeMarkWithKinds();
  });
}
