import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { announce } from '../announce';
import { loadConfig } from '../config';
import { StartupError } from '../startupError';
import { runPrimary } from './primary';
import { loadClusterSettings } from './settings';

/** Settings that cannot work stop the start with one line, before any process is started. */
function settings() {
  try {
    return { config: loadConfig(process.env), ...loadClusterSettings(process.env, availableParallelism()) };
  } catch (error) {
    if (error instanceof StartupError) {
      console.error(`Meravo cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

const { config, processes } = settings();
if (process.argv.includes('--check-settings')) process.exit(0);
runPrimary({
  processes,
  entry: fileURLToPath(new URL('../serve.ts', import.meta.url)),
  onServing: (url) =>
    announce(url, config, ` with ${processes} service process${processes === 1 ? '' : 'es'}`),
});
