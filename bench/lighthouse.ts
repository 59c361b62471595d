/**
 * Lighthouse on the sign-in screen: the built app against the real service, audited with
 * Lighthouse's mobile settings (a mid-range phone's screen, its CPU and a slow 4G network,
 * simulated) in Debian's Chromium; prints the four category scores against their targets.
 * Measures and prints only.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { loadConfig } from '../server/config';
import { startServer } from '../server/startServer';
import { buildWebApp } from '../e2e/harness/buildWebApp';
import { chromiumPath } from '../e2e/harness/chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The keys are Lighthouse's category ids: they choose which categories are audited and the order
 * in which scores are printed. A target of 0 means the score is shown without a goal.
 */
const TARGETS: Record<string, number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 95,
  seo: 0,
};

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'meravo-bench-lighthouse-'));
  const webRoot = join(work, 'web');
  const config = loadConfig({});
  console.log('Building the app...');
  await buildWebApp(ROOT, webRoot, {
    MERAVO_SMS_HOST: '/sms',
    MERAVO_SMS_API_KEY: config.smsApiKey,
    MERAVO_SMS_APPLICATION_ID: config.smsApplicationId,
    MERAVO_SMS_MESSAGE_ID: config.smsMessageId,
  });
  // Port 0 lets the system pick a free port, so the address to audit has to be read from
  // `server.url`. The data folder is new, inside `work`, and goes with it.
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: join(work, 'data'), webRoot });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // As root, as on the test machines, Chromium runs only without its sandbox.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(TARGETS),
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    console.log(`\nLighthouse ${result.lhr.lighthouseVersion}, mobile settings, on the sign-in screen\n`);
    for (const [id, target] of Object.entries(TARGETS)) {
      const category = result.lhr.categories[id];
      // Lighthouse scores run from 0 to 1, so 0.95 prints as 95. A category that is absent or
      // could not be scored becomes NaN and prints as such, not as a 0 that looks measured.
      const score = category?.score === null || category?.score === undefined ? NaN : category.score * 100;
      const goal = target === 100 ? ' (target 100)' : target > 0 ? ` (target ${target} or more)` : '';
      console.log(`${(category?.title ?? id).padEnd(16)} ${score.toFixed(0).padStart(3)}${goal}`);
    }
    // Audits keep the 0 to 1 scale here: 0.89 is listed, 0.9 is not. A null score means the audit
    // has no pass or fail, and without its own check it would compare as 0.
    const failed = Object.values(result.lhr.audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    if (failed.length > 0) console.log(`\nAudits below 90: ${failed.join(', ')}`);
  } finally {
    // The browser goes first, then the server it was loading from, and last the folder holding the
    // server's data and web files.
    chrome.kill();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

// Only a thrown error gives exit code 1; a score under its target does not.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
