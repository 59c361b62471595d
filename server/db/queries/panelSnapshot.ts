import type { Db } from '../connection';
import { clinicJson, type ClinicRecord, type JsonText } from './clinicJson';
import { PositionIndex } from './positionIndex';
import { statement } from './statements';

/** How many area searches' counts a snapshot keeps. */
const MAX_COUNTS = 2000;

/**
 * What the panel searches read on every request, kept in memory and filled on first use:
 * each payor's position index, each clinic's JSON record and the area searches' counts. A snapshot holds for one value
 * of the panel data version, which triggers bump on any change to clinics, their hours,
 * types or panels.
 */
export class PanelSnapshot {
  private readonly indexes = new Map<string, PositionIndex>();
  private readonly heads = new Map<number, string>();
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly db: Db,
    readonly version: number,
  ) {}

  positions(payorCode: string): PositionIndex {
    let index = this.indexes.get(payorCode);
    if (!index) {
      index = PositionIndex.load(this.db, payorCode);
      this.indexes.set(payorCode, index);
    }
    return index;
  }

  /**
   * The clinics' JSON records, in the order of `ids`, each without its closing brace so
   * that fields can follow; undefined for an id without a clinic.
   */
  openRecords(ids: number[]): (string | undefined)[] {
    const missing = ids.filter((id) => !this.heads.has(id));
    if (missing.length > 0) {
      const rows = statement(
        this.db,
        `SELECT p.id, ${clinicJson} FROM providers p JOIN provider_types t ON t.type_id = p.type_id
          WHERE p.id IN (SELECT value FROM json_each(?))`,
      )
        .raw(true)
        .all(JSON.stringify(missing)) as [number, JsonText<ClinicRecord>][];
      for (const [id, text] of rows) this.heads.set(id, text.slice(0, -1));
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

const snapshots = new WeakMap<Db, PanelSnapshot>();

function panelDataVersion(db: Db): number {
  return statement(db, 'SELECT version FROM panel_data_version').pluck().get() as number;
}

/**
 * The snapshot for the data as it stands. Inside an open transaction the snapshot is not
 * kept: a rollback would take the version back while the copy still held the changes.
 */
export function panelSnapshot(db: Db): PanelSnapshot {
  const version = panelDataVersion(db);
  if (db.inTransaction) return new PanelSnapshot(db, version);
  let snapshot = snapshots.get(db);
  if (snapshot?.version !== version) {
    snapshot = new PanelSnapshot(db, version);
    snapshots.set(db, snapshot);
  }
  return snapshot;
}
