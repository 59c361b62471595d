import { migrations } from '../db/migrations';
import { schemaVersion } from '../db/queries/schemaVersion';
import type { Queryable } from '../db/sql';

/**
 * Whether the process should be sent requests: not while it stops, and only while its
 * database answers within the timeout and holds the schema this code was written for.
 */
export class Readiness {
  private stopping = false;
  /** The check under way: a database that hangs holds one connection, never one per probe. */
  private pending: Promise<boolean> | null = null;

  constructor(
    private readonly db: Queryable,
    private readonly timeoutMs: number,
  ) {}

  /** From now on the process is not ready: it finishes what it has and takes nothing new. */
  stop(): void {
    this.stopping = true;
  }

  get isStopping(): boolean {
    return this.stopping;
  }

  async ready(): Promise<boolean> {
    if (this.stopping) return false;
    this.pending ??= this.databaseReady().finally(() => (this.pending = null));
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeoutMs);
    });
    try {
      return (await Promise.race([this.pending, timeout])) && !this.stopping;
    } finally {
      clearTimeout(timer);
    }
  }

  private async databaseReady(): Promise<boolean> {
    try {
      return (await schemaVersion(this.db)) === migrations.length;
    } catch {
      return false;
    }
  }
}
