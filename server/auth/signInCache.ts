import type { Db } from '../db/sql';
import { credentialsVersion } from '../db/queries/tokens';
import { sharedReads } from '../db/sharedRead';
import { VersionedCopies } from '../db/versionedCopies';
import type { SignedIn } from './types';

/** How many tokens' sign-ins a process keeps. */
const MAX_ENTRIES = 1000;

interface Entry {
  signedIn: SignedIn;
  expiresAt: number;
}

/**
 * Sign-ins as read from the database while the credentials version had one value. Any
 * change to a token, a user or its member bumps the version in the database, so every
 * process drops its copy on its next request; a token's time is checked on each use.
 */
class SignInCache {
  private readonly entries = new Map<string, Entry>();

  constructor(readonly version: number) {}

  /** The sign-in of a live token kept here. */
  find(tokenHash: string, now: number): SignedIn | undefined {
    const entry = this.entries.get(tokenHash);
    return entry && entry.expiresAt > now ? entry.signedIn : undefined;
  }

  keep(tokenHash: string, signedIn: SignedIn, expiresAt: number): void {
    // Tokens come with requests, so the map is bounded: the oldest entry makes room.
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(tokenHash, { signedIn, expiresAt });
  }
}

const caches = new VersionedCopies<Db, SignInCache>((_db, version) => new SignInCache(version));
const currentVersion = sharedReads(credentialsVersion);

/**
 * The sign-ins kept for the credentials as they stand; the version is read before the
 * rows that are kept under it.
 */
export async function signInCache(db: Db): Promise<SignInCache> {
  return caches.at(db, await currentVersion(db));
}
