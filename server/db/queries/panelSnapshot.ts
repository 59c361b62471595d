import type { Db, Queryable } from '../sql';
import { openClinicRecords, type OpenClinicJson } from './clinicJson';
import { PayorCells } from './panelCells';
import { BoundedCache } from '../boundedCache';
import { sharedReads } from '../sharedRead';
import { VersionedCopies } from '../versionedCopies';

/** How much of the panel data one process keeps in memory. */
export interface PanelCacheLimits {
  /** Bytes of clinic records (their JSON text). */
  recordBytes: number;
  /** Searches whose counts are kept. */
  counts: number;
  /** Pages whose last clinic is kept, for the page after them to start from. */
  pageEnds: number;
}

let limits: PanelCacheLimits = { recordBytes: 64 * 1024 * 1024, counts: 5000, pageEnds: 5000 };

/** Sets the bounds of the snapshots made from now on. */
export function setPanelCacheLimits(next: PanelCacheLimits): void {
  limits = next;
}

/** Where a page starts: after the last clinic of page `page - 1`, or at the first clinic of `page`. */
export interface PageStart {
  page: number;
  /** The name and id of the clinic just before `page`; none: `page` is the first. */
  after?: [string, number];
}

/**
 * What a kept record takes beside its text, near enough: the string's header and the
 * slice that drops its closing brace, the cache's entry and its slot in the cache's map.
 */
const RECORD_OVERHEAD_BYTES = 200;

/** The memory a kept record takes: its text at one byte a character, two where it holds a wider one. */
function keptRecordBytes(head: string): number {
  return (/[\u0100-\uffff]/.test(head) ? 2 : 1) * head.length + RECORD_OVERHEAD_BYTES;
}

/** How far back a page looks for a kept page end before counting from the first page. */
const PAGE_LOOK_BACK = 50;

/** Clinic records by id, within the bound of bytes. */
function recordCache(): BoundedCache<number, OpenClinicJson> {
  return new BoundedCache<number, OpenClinicJson>(limits.recordBytes, keptRecordBytes);
}

/** The clinics whose records changed at or after a panel data version; 0 among them: every clinic's. */
async function recordsChangedSince(db: Queryable, version: number): Promise<Set<number>> {
  const rows = await db.values<[number]>('SELECT provider_id FROM panel_record_changes WHERE version >= ?', [
    version,
  ]);
  return new Set(rows.map(([id]) => id));
}

/**
 * What the panel searches read on every request, kept in memory within bounds and filled
 * on first use: each payor's cell counts, each clinic's JSON record, the searches'
 * counts and where their pages end. A snapshot holds for one value of the panel data version, which triggers bump on
 * any change to clinics, their hours, types or panels. A snapshot that replaces another
 * takes over its records of the clinics whose records did not change since.
 */
export class PanelSnapshot {
  private readonly payorCells = new Map<string, PayorCells>();
  private heads = recordCache();
  private readonly counts: BoundedCache<string, number>;
  private readonly pageEnds: BoundedCache<string, [string, number]>;
  /** Settles (never rejects) once the records taken over from the replaced snapshot are in `heads`. */
  private readonly carried: Promise<void>;

  constructor(
    private readonly db: Queryable,
    readonly version: number,
    replaced?: PanelSnapshot,
  ) {
    this.counts = new BoundedCache(limits.counts);
    this.pageEnds = new BoundedCache(limits.pageEnds);
    this.carried = replaced ? this.takeOver(replaced) : Promise.resolve();
  }

  /**
   * Every record of the replaced snapshot was read after its version was, so a change
   * that came later is noted at that version or a newer one: the records not noted since
   * are still right, and move over whole, less the noted ones. What the replaced snapshot
   * reads from then on (for requests that began before) stays its own. When the notes
   * cannot be read, nothing is taken over.
   */
  private async takeOver(replaced: PanelSnapshot): Promise<void> {
    await replaced.carried;
    const changed = await recordsChangedSince(this.db, replaced.version).catch(() => null);
    if (changed === null || changed.has(0)) return;
    const taken = replaced.heads;
    replaced.heads = recordCache();
    for (const id of changed) taken.delete(id);
    this.heads = taken;
  }

  /** The payor's panel cell counts. Payors are few, and only those in a member's reach are asked for. */
  cells(payorCode: string): PayorCells {
    let cells = this.payorCells.get(payorCode);
    if (!cells) {
      cells = new PayorCells(this.db, payorCode);
      this.payorCells.set(payorCode, cells);
    }
    return cells;
  }

  /**
   * The clinics' JSON records, in the order of `ids`, each without its closing brace so
   * that fields can follow; undefined for an id without a clinic.
   */
  async openRecords(ids: number[]): Promise<(OpenClinicJson | undefined)[]> {
    await this.carried;
    const found = ids.map((id) => this.heads.get(id));
    const missing = ids.filter((_id, i) => found[i] === undefined);
    if (missing.length === 0) return found;
    const read = await openClinicRecords(this.db, missing);
    for (const [id, head] of read) this.heads.set(id, head);
    return ids.map((id, i) => found[i] ?? read.get(id));
  }

  /** The number of clinics a search matched, by its criteria; undefined when not yet counted. */
  cachedCount(key: string): number | undefined {
    return this.counts.get(key);
  }

  keepCount(key: string, total: number): void {
    this.counts.set(key, total);
  }

  /** The nearest kept start of `page` or of a page before it, for the search of `key`. */
  pageStart(key: string, page: number): PageStart {
    for (let before = page - 1; before >= Math.max(1, page - PAGE_LOOK_BACK); before -= 1) {
      const end = this.pageEnds.get(`${before}:${key}`);
      if (end) return { page: before + 1, after: end };
    }
    return { page: 1 };
  }

  /** Keeps the name and id of the last clinic of a full page. */
  keepPageEnd(key: string, page: number, last: [string, number]): void {
    this.pageEnds.set(`${page}:${key}`, last);
  }
}

const snapshots = new VersionedCopies<Db, PanelSnapshot>(
  (db, version, replaced) => new PanelSnapshot(db, version, replaced),
);

async function panelDataVersion(db: Queryable): Promise<number> {
  const [row] = await db.lookup<{ version: number }>('SELECT version FROM panel_data_version');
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
