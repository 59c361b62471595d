/**
 * Whether the writes the service acknowledged outlive a disk that fails under it. The
 * service runs on a small ext4 file system of its own (a loop device) while signed-in demo
 * users update profiles and upload receipts and avatars; a few seconds in, the device turns
 * read-only and the file system is shut down as the kernel does after a disk error (nothing
 * more reaches the disk), the load runs on, the service is killed, the file system checked
 * and mounted again, and every acknowledged write is looked for. Needs root and Linux;
 * prints, asserts nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serviceEntry, startServiceProcess, type ServiceProcess } from '../server/testing/serviceProcess';
import { makeScratchDisk, whyNoScratchDisk, type ScratchDisk } from './durability/scratchDisk';
import { findLosses } from './durability/lostWrites';
import {
  demoUsers,
  profileClients,
  runWriteLoad,
  signIn,
  uploadClients,
  type DemoUser,
  type Session,
} from './durability/writeLoad';

const DISK_MB = 300;
const FAULT_AFTER_MS = 3000;
const LOAD_AFTER_FAULT_MS = 2000;
const DEMO_PASSWORD = 'Demo#2026';

async function measure(disk: ScratchDisk): Promise<void> {
  const dataDir = join(disk.mountPoint, 'data');
  mkdirSync(dataDir);
  let service: ServiceProcess | null = await startServiceProcess(serviceEntry, {
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    WEB_ROOT: join(dataDir, 'no-web-build'),
    SEED_DEMO: 'true',
    DEMO_PASSWORD,
    // The load uploads far more than a member's day allows.
    MAX_PENDING_UPLOADS: '1000000',
    MAX_UPLOAD_MB_PER_DAY: '1000000',
  });
  try {
    const base = service.url.replace(/\/$/, '');
    const sessions = new Map<DemoUser, Session>();
    for (const user of Object.keys(demoUsers) as DemoUser[]) {
      sessions.set(user, await signIn(base, demoUsers[user], DEMO_PASSWORD));
    }
    const sessionOf = (user: DemoUser): Session => {
      const session = sessions.get(user);
      if (!session) throw new Error(`${user} is not signed in`);
      return session;
    };

    const start = performance.now();
    const running = () => performance.now() - start < FAULT_AFTER_MS + LOAD_AFTER_FAULT_MS;
    const fault = new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        try {
          disk.fail();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, FAULT_AFTER_MS),
    );
    const [acked] = await Promise.all([runWriteLoad(base, sessionOf, running), fault]);
    await service.stop('SIGKILL');
    service = null;

    const checkCode = disk.checkAndRemount();
    const losses = findLosses(dataDir, acked, (user) => sessionOf(user).userId);
    const profileAcked = acked.addresses.reduce((sum, list) => sum + list.length, 0);
    const avatarsAcked = [...acked.avatars.values()].flat().filter((avatar) => avatar.name !== null).length;
    const files = losses.receiptFiles;
    console.log(
      `Acknowledged writes across a failing disk (${profileClients.length + uploadClients.length} clients; ` +
        `the disk fails after ${FAULT_AFTER_MS / 1000} s, the load runs ${LOAD_AFTER_FAULT_MS / 1000} s more, ` +
        `then kill -9; e2fsck exit code ${checkCode})`,
    );
    if (losses.databaseError !== null) console.log(`the database could not be read: ${losses.databaseError}`);
    console.log(
      `acknowledged: ${profileAcked} profile updates, ${acked.receipts.length} receipts, ${avatarsAcked} avatars` +
        ` (not acknowledged: ${acked.refused})`,
    );
    console.log(`acknowledged profile updates missing: ${losses.profileUpdates}`);
    console.log(`acknowledged receipts without their row: ${losses.receiptRows}`);
    console.log(
      `acknowledged receipt files: ${files.missing} missing, ${files.empty} empty, ` +
        `${files.different} different, ${files.whole} whole`,
    );
    console.log(
      `users whose last acknowledged avatar is missing or not whole: ${losses.avatars} of ${uploadClients.length}`,
    );
  } finally {
    await service?.stop('SIGKILL');
  }
}

const reason = whyNoScratchDisk();
if (reason !== null) {
  console.log(`bench:durability cannot run here: ${reason}.`);
} else {
  const disk = makeScratchDisk(DISK_MB);
  try {
    await measure(disk);
  } finally {
    disk.remove();
  }
}
