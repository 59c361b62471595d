/*
 * Checks version ordering on plain strings, then the whole update check against the project's own
 * server started on a temporary data directory. Each server test starts its own instance with the
 * version to publish, and the hooks close it and finally remove the directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import { checkForUpdate, compareVersions } from './appVersion';

describe('compareVersions', () => {
  // Parts compare as numbers: 1.10.0 against 1.9.0 gives 10 - 9 = 1, where text order would put
  // 1.9.0 later. Only the sign is returned, so 99 against 1 gives 1 and not 98.
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '10.0.0', -1],
    ['99.0.0', '1.0.0', 1],
    ['1.2.0-beta', '1.2.0', 0],
    [' 1.2.3 ', '1.2.3', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', 'v1.0.0', '1..0', 'latest'])('refuses "%s" as a version', (version) => {
    expect(() => compareVersions(version, '1.0.0')).toThrow();
  });
});

describe('checkForUpdate against the service', () => {
  let server: RunningServer | undefined;
  let dataDir = '';

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'meravo-version-'));
  });

  afterEach(async () => {
    await server?.close();
    // Cleared so that the next run of this hook cannot close the same server twice.
    server = undefined;
  });

  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['a newer published version', '99.0.0', true],
    ['the installed version', '1.0.0', false],
    ['an older published version', '0.9.9', false],
  ])('with %s tells whether to update and where', async (_name, publishedAppVersion, isNeeded) => {
    // Port 0 lets the system pick a free port, so the address has to be taken from server.url.
    server = await startServer({
      port: 0,
      dataDir,
      seedDemo: false,
      logLevel: 'silent',
      publishedAppVersion,
      storeUrl: 'https://store.example/meravo',
    });
    await expect(checkForUpdate({ apiUrl: server.url + '/api', installedVersion: '1.0.0' })).resolves.toEqual(
      {
        isNeeded,
        storeUrl: 'https://store.example/meravo',
      },
    );
  });

  it('rejects when the service cannot be reached', async () => {
    // Started and closed at once to get an address where nothing listens any more.
    server = await startServer({ port: 0, dataDir, seedDemo: false, logLevel: 'silent' });
    const url = server.url;
    await server.close();
    server = undefined;
    await expect(checkForUpdate({ apiUrl: url + '/api', installedVersion: '1.0.0' })).rejects.toThrow();
  });
});
