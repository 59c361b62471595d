/**
 * Builds the web app once per run, into a temporary folder that every test
 * file's service serves. The build talks to the service's SMS PIN stand-in with
 * the credentials the service accepts by default.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { loadConfig } from '../../server/config';
import { buildWebApp } from './buildWebApp';

declare module 'vitest' {
  export interface ProvidedContext {
    webRoot: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = await mkdtemp(join(tmpdir(), 'meravo-web-'));
  const server = loadConfig({});
  await buildWebApp(root, outDir, {
    MERAVO_SMS_HOST: '/sms',
    MERAVO_SMS_API_KEY: server.smsApiKey,
    MERAVO_SMS_APPLICATION_ID: server.smsApplicationId,
    MERAVO_SMS_MESSAGE_ID: server.smsMessageId,
  });
  project.provide('webRoot', outDir);
  return async () => {
    await rm(outDir, { recursive: true, force: true });
  };
}
