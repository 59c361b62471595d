/**
 * What bench:durability finds of the acknowledged writes in the data folder after the
 * fault: in the SQLite database and among the stored files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { profileClients, seqOfAddress, uploadClients, type Acknowledged, type DemoUser } from './writeLoad';

export interface Losses {
  /** Why the database could not be read; every write it held then counts as lost. */
  databaseError: string | null;
  profileUpdates: number;
  receiptRows: number;
  receiptFiles: { missing: number; empty: number; different: number; whole: number };
  /** Users whose last acknowledged avatar, or a later one, is not there whole. */
  avatars: number;
}

interface Stored {
  addressOf(memberId: number): string | null;
  hasReceipt(name: string): boolean;
  imageOf(userId: number): string | null;
}

function readDatabase(path: string): Stored {
  const db = new Database(path, { fileMustExist: true });
  try {
    const addresses = new Map(
      (
        db.prepare('SELECT member_id, address FROM members').all() as { member_id: number; address: string }[]
      ).map((row) => [row.member_id, row.address]),
    );
    const receipts = new Set(
      (db.prepare('SELECT stored_name FROM claim_uploads').all() as { stored_name: string }[]).map(
        (row) => row.stored_name,
      ),
    );
    const images = new Map(
      (
        db.prepare('SELECT id, user_image FROM users').all() as { id: number; user_image: string | null }[]
      ).map((row) => [row.id, row.user_image]),
    );
    return {
      addressOf: (memberId) => addresses.get(memberId) ?? null,
      hasReceipt: (name) => receipts.has(name),
      imageOf: (userId) => images.get(userId) ?? null,
    };
  } finally {
    db.close();
  }
}

const nothingStored: Stored = { addressOf: () => null, hasReceipt: () => false, imageOf: () => null };

function compare(path: string, bytes: Buffer): 'missing' | 'empty' | 'different' | 'whole' {
  if (!existsSync(path)) return 'missing';
  const kept = readFileSync(path);
  if (kept.length === 0) return 'empty';
  return kept.equals(bytes) ? 'whole' : 'different';
}

export function findLosses(
  dataDir: string,
  acked: Acknowledged,
  userIdOf: (user: DemoUser) => number,
): Losses {
  let databaseError: string | null = null;
  let stored = nothingStored;
  try {
    stored = readDatabase(join(dataDir, 'meravo.sqlite'));
  } catch (error) {
    databaseError = error instanceof Error ? error.message : String(error);
  }

  let profileUpdates = 0;
  profileClients.forEach((target, client) => {
    const seq = seqOfAddress(client, stored.addressOf(target.memberId) ?? '') ?? -1;
    profileUpdates += (acked.addresses[client] ?? []).filter((ackedSeq) => ackedSeq > seq).length;
  });

  const receiptFiles = { missing: 0, empty: 0, different: 0, whole: 0 };
  let receiptRows = 0;
  for (const receipt of acked.receipts) {
    if (!stored.hasReceipt(receipt.name)) receiptRows++;
    receiptFiles[compare(join(dataDir, 'claims', receipt.name), receipt.bytes)]++;
  }

  // A new avatar deletes the one it replaces: what must survive is the last acknowledged
  // one, or one sent after it whose answer the fault cut off.
  let avatars = 0;
  for (const user of uploadClients) {
    const sent = acked.avatars.get(user) ?? [];
    const last = sent.filter((avatar) => avatar.name !== null).at(-1);
    if (!last) continue;
    const current = stored.imageOf(userIdOf(user));
    const path = current === null ? null : join(dataDir, 'avatars', current);
    const kept = path !== null && existsSync(path) ? readFileSync(path) : null;
    const match = kept === null ? undefined : sent.find((avatar) => avatar.bytes.equals(kept));
    if (!match || match.order < last.order) avatars++;
  }
  return { databaseError, profileUpdates, receiptRows, receiptFiles, avatars };
}
