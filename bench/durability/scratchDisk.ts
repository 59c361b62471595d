/**
 * A small ext4 file system on a loop device in a temporary folder, for bench:durability:
 * made, mounted, failed as a disk fails, checked and mounted again, and removed.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TOOLS = ['mkfs.ext4', 'losetup', 'blockdev', 'e2fsck', 'mount', 'umount', 'python3'];
/** ext4's shutdown request, with "do not flush the journal": what is not on the disk stays lost. */
const SHUTDOWN_SCRIPT =
  'import fcntl,os,struct,sys\nfd=os.open(sys.argv[1],os.O_RDONLY)\nfcntl.ioctl(fd,0x8004587D,struct.pack("I",2))';

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function attempt(command: string, args: string[]): boolean {
  try {
    run(command, args);
    return true;
  } catch {
    return false;
  }
}

/** Why the disk cannot be made here, or null when it can. */
export function whyNoScratchDisk(): string | null {
  if (process.platform !== 'linux') return 'it needs Linux (loop devices and ext4)';
  if (process.getuid?.() !== 0) return 'it needs root (it makes and mounts a loop device)';
  for (const tool of TOOLS) {
    if (!attempt('sh', ['-c', `command -v ${tool}`])) return `${tool} is not installed`;
  }
  return null;
}

export interface ScratchDisk {
  /** The mounted file system's folder. */
  mountPoint: string;
  /** Turns the device read-only and shuts the file system down: every later write fails. */
  fail(): void;
  /** Unmounts, turns the device writable, checks it with e2fsck and mounts it again: e2fsck's exit code. */
  checkAndRemount(): number;
  /** Unmounts and removes the device and its file, whatever state they are in. */
  remove(): void;
}

export function makeScratchDisk(megabytes: number): ScratchDisk {
  const work = mkdtempSync(join(tmpdir(), 'meravo-durability-'));
  const image = join(work, 'disk.img');
  const mountPoint = join(work, 'mnt');
  let device: string | null = null;
  let mounted = false;
  const unmount = () => {
    if (mounted && !attempt('umount', [mountPoint])) attempt('umount', ['-l', mountPoint]);
    mounted = false;
  };
  const disk: ScratchDisk = {
    mountPoint,
    fail() {
      if (device === null) return;
      // On current kernels a read-only loop device only warns of writes; the shutdown makes them fail.
      attempt('blockdev', ['--setro', device]);
      run('python3', ['-c', SHUTDOWN_SCRIPT, mountPoint]);
    },
    checkAndRemount() {
      if (device === null) throw new Error('the scratch disk has no device');
      unmount();
      run('blockdev', ['--setrw', device]);
      let code = 0;
      try {
        run('e2fsck', ['-fy', device]);
      } catch (error) {
        // 1 and 2 say errors were corrected.
        code = (error as { status?: number }).status ?? -1;
      }
      run('mount', [device, mountPoint]);
      mounted = true;
      return code;
    },
    remove() {
      unmount();
      if (device !== null) {
        attempt('blockdev', ['--setrw', device]);
        attempt('losetup', ['-d', device]);
        device = null;
      }
      rmSync(work, { recursive: true, force: true });
    },
  };
  try {
    const file = openSync(image, 'w');
    ftruncateSync(file, megabytes * 1024 * 1024);
    closeSync(file);
    run('mkfs.ext4', ['-q', '-F', image]);
    device = run('losetup', ['-f', '--show', image]).trim();
    mkdirSync(mountPoint);
    run('mount', ['-o', 'errors=remount-ro', device, mountPoint]);
    mounted = true;
  } catch (error) {
    disk.remove();
    throw error;
  }
  return disk;
}
