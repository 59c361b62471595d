/*
 * Maps the data folder to its avatar and claim folders.
 */
import { join } from 'node:path';

export function avatarFolder(dataDir: string): string {
  return join(dataDir, 'avatars');
}

export function claimFolder(dataDir: string): string {
  return join(dataDir, 'claims');
}
