import type { DriverSupplement } from '../../models/DriverSupplement';
import type { Supplement } from '../../models/Supplement';
import { RecordPageConsumerError } from '../../api/arrayRecords';
import type { PagedReading } from '../../api/deferredAnswer';
import { lastEntryOfEachId } from '../../repositories/DriverSupplementsRepository';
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
  const kinds = new MissingKinds(stored);
  kinds.add(entries);
  return kinds.missing;
}

/** `missingKinds` over entries that come a page at a time. */
class MissingKinds {
  private readonly known: Set<number>;
  readonly missing: Supplement[] = [];

  constructor(stored: readonly Supplement[]) {
    this.known = new Set(stored.map((kind) => kind.SupplementId));
  }

  add(entries: readonly DriverSupplement[]): void {
    for (const entry of entries) {
      const kind = entry.supplement;
      if (!kind || this.known.has(kind.SupplementId) || this.known.has(entry.SupplementId)) {
        continue;
      }
      this.known.add(kind.SupplementId);
      this.missing.push(kind);
    }
  }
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

/**
 * `storeAndMarkDriverSupplements` of all entries for an answer read page by
 * page, holding one page's entries at a time. It is read once whole first,
 * so that an answer that does not read stores and notes nothing, as a whole
 * read; `noteRead` then notes the download, and the store reads it again.
 */
export async function storeAndMarkDriverSupplementPages(
  paged: PagedReading<DriverSupplement>,
  noteRead: () => Promise<void>,
): Promise<WriteMark | null> {
  const lastOfId = await lastEntryOfEachId((onPage) => paged.readPages(onPage));
  await noteRead();
  return inStoreTransaction(async ({ driverSupplements, supplements }) => {
    const kinds = new MissingKinds(await supplements.getAllSupplements());
    const readPages = (onPage: (entries: DriverSupplement[]) => Promise<void>) =>
      paged.readPages(async (entries) => {
        kinds.add(entries);
        await onPage(entries);
      });
    try {
      await driverSupplements.replaceAllInPages(readPages, lastOfId);
    } catch (error) {
      // What failed is the write, as when the entries are stored whole.
      throw error instanceof RecordPageConsumerError ? error.cause : error;
    }
    for (const kind of kinds.missing) await supplements.insertSupplement(kind);
    return driverSupplements.writeMarkWithKinds();
  });
}
