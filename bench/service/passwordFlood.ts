/**
 * How long the app's main script and an avatar take to load while one signed-in member
 * floods `/change_password` with wrong passwords: idle, with the service's cap on hashes
 * at once, and with the cap lifted (what every hash on the shared thread pool costs the
 * files). Prints; asserts nothing.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAccount } from '../../server/auth/accounts';
import { median } from '../median';
import { passwordHashing } from '../../server/auth/passwords';
import { startServer, type RunningServer } from '../../server/startServer';
import { insertFamily } from '../../server/testing/serviceFixture';

const FLOOD = 300;
const SCRIPT_BYTES = 2 * 1024 * 1024;
const AVATAR_BYTES = 200 * 1024;
const SAMPLES = 5;

interface Times {
  median: number;
  worst: number;
}

interface Setting {
  title: string;
  hashesAtOnce: number;
  flood: boolean;
}

const settings: Setting[] = [
  { title: 'idle', hashesAtOnce: 2, flood: false },
  { title: `${FLOOD} wrong changes, hashes capped at 2`, hashesAtOnce: 2, flood: true },
  { title: `${FLOOD} wrong changes, no cap`, hashesAtOnce: 10_000, flood: true },
];

async function loadMs(url: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return performance.now() - start;
}

async function startWithFiles(folder: string, hashesAtOnce: number): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(folder, 'data-'));
  const webRoot = join(folder, 'web');
  // Where the folder store keeps the avatars it serves.
  const avatars = join(dataDir, 'avatars');
  mkdirSync(avatars, { recursive: true });
  writeFileSync(join(avatars, `${'a'.repeat(32)}.png`), randomBytes(AVATAR_BYTES));
  return startServer({
    port: 0,
    dataDir,
    fileStore: 'folder',
    webRoot,
    seedDemo: false,
    passwordHashesAtOnce: hashesAtOnce,
    passwordHashesWaiting: 100_000,
    // The flood must reach the hash: a member's limit would refuse it after a few.
    changePasswordMaxFailures: 100_000,
    signInSlowdownAfterFailures: 100_000,
    // The flood comes from this one process.
    maxConnectionsPerClient: 100_000,
  });
}

async function measure(folder: string, setting: Setting): Promise<{ script: Times; avatar: Times }> {
  const server = await startWithFiles(folder, setting.hashesAtOnce);
  try {
    await insertFamily(server.app.db);
    const userId = await createAccount(server.app.db, {
      memberId: 101,
      email: 'flood@example.test',
      name: 'F',
      phone: '1',
      password: 'Right#2026',
    });
    const signIn = await fetch(`${server.url}/api/auth/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'flood@example.test', password: 'Right#2026' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const flood = setting.flood
      ? Array.from({ length: FLOOD }, (_, i) =>
          fetch(`${server.url}/api/change_password`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify({ password: `Wrong#${i}`, newPassword: 'Next#2026a', userId }),
          }).then((answer) => answer.arrayBuffer()),
        )
      : [];
    let flooding = setting.flood;
    const settled = Promise.all(flood).then(() => {
      flooding = false;
    });
    // Loading starts once hashes run, and goes on while the flood lasts.
    passwordHashing.takePeak();
    while (setting.flood && passwordHashing.takePeak() < 2)
      await new Promise((resolve) => setTimeout(resolve, 5));
    const scripts: number[] = [];
    const avatars: number[] = [];
    while (scripts.length < SAMPLES || flooding) {
      scripts.push(await loadMs(`${server.url}/assets/main.js`));
      avatars.push(await loadMs(`${server.url}/avatars/${'a'.repeat(32)}.png`));
    }
    await settled;
    return {
      script: { median: median(scripts), worst: Math.max(...scripts) },
      avatar: { median: median(avatars), worst: Math.max(...avatars) },
    };
  } finally {
    await server.close();
  }
}

/** Measures and prints the load times of the app's files during a flood of password changes. */
export async function benchPasswordFlood(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'meravo-bench-flood-'));
  try {
    mkdirSync(join(folder, 'web', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'web', 'index.html'), '<!doctype html><title>bench</title>');
    writeFileSync(join(folder, 'web', 'assets', 'main.js'), 'x'.repeat(SCRIPT_BYTES));
    console.log(
      `\nThe app's files (${SCRIPT_BYTES / 1024 / 1024} MB script, ${AVATAR_BYTES / 1024} kB avatar) ` +
        'while one member floods /change_password with wrong passwords',
    );
    console.log(
      'setting                                  script median / worst ms  avatar median / worst ms',
    );
    const cell = (t: Times) => `${t.median.toFixed(1)} / ${t.worst.toFixed(1)}`.padStart(25);
    for (const setting of settings) {
      const { script, avatar } = await measure(folder, setting);
      console.log(`${setting.title.padEnd(40)} ${cell(script)} ${cell(avatar)}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
