/*
 * Runs the import command as a child process against a data folder that a real service has filled,
 * then checks the result through a second service. The first service writes an avatar, a receipt
 * and its GL documents to disk and stops; the command runs twice over that folder; a service on
 * the database store must then find the same files. The folder and database therefore pass from
 * step to step, and the order matters. A second test covers the refusal when the folder store is
 * configured.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { signInPrincipal, startTestService } from '../testing/serviceFixture';

const command = fileURLToPath(new URL('./importCommand.ts', import.meta.url));

/**
 * Resolves for a failed run too: `execFile` rejects on a non-zero exit, and the catch turns that
 * into a code and output, so tests can assert on failures. Both streams are joined, so a test need
 * not know which one carries a message.
 */
async function runImport(env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', command], {
      env: { ...process.env, ...env },
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // The rejection carries the exit code and whatever was printed; -1 stands in when there is no
    // exit code, as after a signal.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? -1, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * A folder that does not exist counts as empty, and names starting with a dot are ignored.
 */
function files(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder).filter((name) => !name.startsWith('.')) : [];
}

describe('moving a data folder into the database', () => {
  it('moves every file the service wrote, counts them, and finds nothing more the second time', async () => {
    // A service that kept its files in the data folder, with the demo GL documents and two uploads.
    const before = await startTestService({ fileStore: 'folder', seedDemo: true });
    const { token } = await signInPrincipal(before);
    const upload = async (path: string, part: string) => {
      const form = new FormData();
      form.append(part, new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
      return (await before.call('POST', path, { raw: form, token })).json as Record<string, string>;
    };
    const avatar = (await upload('/api/update_avatar', 'avatar')).user_image ?? '';
    const receipt = (await upload('/api/upload_claim_file', 'claim_file')).claim_file_name ?? '';
    // Read before the import empties the folder, because the expected totals derive from it: 3 GL
    // documents would make "Moved 5 files", with the avatar and the receipt.
    const glNames = files(join(before.dataDir, 'gl'));
    // A name the service would not give, so the import has to report it and leave it in place.
    writeFileSync(join(before.dataDir, 'claims', 'notes.txt'), 'an administrator’s note');
    const { dataDir, databaseUrl } = before;
    await before.server.close();

    const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '', FILE_STORE: 'database' };
    const first = await runImport(env);
    expect(first.code, first.output).toBe(0);
    expect(first.output).toContain(
      `Moved ${glNames.length + 2} files into the database (1 avatars, 1 receipts, ${glNames.length} GL documents;`,
    );
    expect(first.output).toContain('claims/notes.txt');
    expect([
      files(join(dataDir, 'avatars')),
      files(join(dataDir, 'claims')),
      files(join(dataDir, 'gl')),
    ]).toEqual([[], ['notes.txt'], []]);

    // `notes.txt` is still in the folder now, yet must not be counted as moved.
    const second = await runImport(env);
    expect(second.code, second.output).toBe(0);
    expect(second.output).toContain(
      'Moved 0 files into the database (0 avatars, 0 receipts, 0 GL documents;',
    );

    // A service keeping its files in the database serves them all; on PostgreSQL, from a data folder of its own.
    const after = await startTestService({
      databaseUrl,
      fileStore: 'database',
      ...(databaseUrl === null ? { dataDir } : {}),
    });
    try {
      const served = await fetch(`${after.url}/avatars/${avatar}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
      expect(await after.server.app.files.has('claims', receipt)).toBe(true);
      const stored = await after.db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM stored_files WHERE area = 'gl'",
      );
      expect(stored?.n).toBe(glNames.length);
    } finally {
      // The service closes before the folder goes, since without a database URL it runs on that
      // same folder.
      await after.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to run when the files are to stay in the folder', async () => {
    const result = await runImport({
      DATA_DIR: join(process.cwd(), 'no-such-folder'),
      DATABASE_URL: '',
      FILE_STORE: 'folder',
    });
    expect(result.code).toBe(1);
    expect(result.output).toContain('set DATABASE_URL, or FILE_STORE=database');
  });
});
