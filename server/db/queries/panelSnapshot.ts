import type { Db, Queryable } from '../sql';
import { openClinicRecords, type OpenClinicJson } from './clinicJson';
import { PositionIndex } from './positionIndex';
import { sharedReads } from '../sharedRead';
import { VersionedCopies } from '../versionedCopies';

/** How many area searches' counts a snapshot keeps. */
const MAX_COUNTS = 2000;

/**
 * What the panel searches read on every request, kept in memory and filled on first use:
 * each payor's position index, each clinic's JSON record and the area searches' counts.
 * A snapshot holds for one value of the panel data version, which triggers bump on any
 * change to clinics, their hours, types or panels.
 */
export class PanelSnapshot {
  /** Loads in flight are shared, so requests arriving together read an index once. */
  private readonly indexes = new Map<string, Promise<PositionIndex>>();
  private readonly heads = new Map<number, OpenClinicJson>();
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly db: Queryable,
    readonly version: number,
  ) {}

  positions(payorCode: string): Promise<PositionIndex> {
    let index = this.indexes.get(payorCode);
    if (!index) {
      index = PositionIndex.load(this.db, payorCode);
      this.indexes.set(payorCode, index);
      // A failed load is tried again by the next search.
      index.catch(() => this.indexes.delete(payorCode));
    }
    return index;
  }

  /**
   * The clinics' JSON records, in the order of `ids`, each without its closing brace so
   * that fields can follow; undefined for an id without a clinic.
   */
  async openRecords(ids: number[]): Promise<(OpenClinicJson | undefined)[]> {
    const missing = ids.filter((id) => !this.heads.has(id));
    if (missing.length > 0) {
      for (const [id, head] of await openClinicRecords(this.db, missing)) this.heads.set(id, head);
    }
    return ids.map((id) => this.heads.get(id));
  }

  /** The number of clinics an area search matched, by its criteria; undefined when not yet counted. */
  cachedCount(key: string): number | undefined {
    return this.counts.get(key);
  }

  keepCount(key: string, total: number): void {
    // Criteria come from members' input, so the map is bounded: the oldest entry makes room.
    if (this.counts.size >= MAX_COUNTS) {
      const oldest = this.counts.keys().next();
      if (!oldest.done) this.counts.delete(oldest.value);
    }
    this.counts.set(key, total);
  }
}

const snapshots = new VersionedCopies<Db, PanelSnapshot>((db, version) => new PanelSnapshot(db, version));

async function panelDataVersion(db: Queryable): Promise<number> {
  const row = await db.get<{ version: number }>('SELECT version FROM panel_data_version');
  if (!row) throw new Error('The panel data version row is missing.');
  return row.version;
}

const currentVersion = sharedReads(panelDataVersion);

/** A transaction has no `transaction` of its own: that tells it from the database. */
function isDatabase(db: Queryable): db is Db {
  return 'transaction' in db;
}

/**
 * The snapshot for the data as it stands, read once per search. Inside a transaction the
 * snapshot is not kept: a rollback would take the version back while the copy still held
 * the changes. Outside one, a change committed between the version and the data is
 * harmless: the copy holds newer data than its version says, and the next search sees
 * the newer version and drops it.
 */
export async function panelSnapshot(db: Queryable): Promise<PanelSnapshot> {
  if (!isDatabase(db)) return new PanelSnapshot(db, await panelDataVersion(db));
  return snapshots.at(db, await currentVersion(db));
}
