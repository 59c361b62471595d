/**
 * Builds the web app once per run, into a temporary folder that every test
 * file's service serves; each service tells the app its own settings with the
 * page (its SMS PIN stand-in among them). At the end it prints the table of the
 * run's accessibility audits.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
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
  await buildWebApp(root, outDir, {});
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
