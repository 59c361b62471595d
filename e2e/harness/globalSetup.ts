/**
 * Builds the web app once per run, into a temporary folder that every test
 * file's service serves. The build talks to the service's SMS PIN stand-in with
 * the credentials the service accepts by default. At the end it prints the
 * table of the run's accessibility audits.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { loadConfig } from '../../server/config';
import { formatAxeReport } from './axeReport';
import { buildWebApp } from './buildWebApp';

declare module 'vitest' {
  export interface ProvidedContext {
    webRoot: string;
    /** File that every accessibility audit of the run appends its counts to. */
    axeReport: string;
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
  const reportDir = await mkdtemp(join(tmpdir(), 'meravo-axe-'));
  const axeReport = join(reportDir, 'audits.jsonl');
  project.provide('axeReport', axeReport);
  return async () => {
    const lines = await readFile(axeReport, 'utf8').catch(() => '');
    console.log(formatAxeReport(lines));
    await rm(outDir, { recursive: true, force: true });
    await rm(reportDir, { recursive: true, force: true });
  };
}
