import { loadConfig, type ServerConfig } from './config';
import { NewerDatabaseError } from './db/migrate';
import { StartupError } from './startupError';
import { startServer, type RunningServer } from './index';

/**
 * A setting or data folder the service cannot work with (a newer release's among them)
 * is a setting to fix, not a fault: it stops the start with one line that names it.
 */
async function start(): Promise<{ config: ServerConfig; server: RunningServer }> {
  try {
    const config = loadConfig(process.env);
    return { config, server: await startServer(config) };
  } catch (error) {
    if (error instanceof StartupError || error instanceof NewerDatabaseError) {
      console.error(`Meravo cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

const { config, server } = await start();

console.log(`Meravo is running at ${server.url}`);
if (config.seedDemo) {
  console.log(`Demo sign-in (password: the DEMO_PASSWORD setting, "Demo#2026" unless changed):`);
  for (const email of [
    'principal@demo.meravo.test',
    'basic@demo.meravo.test',
    'renew@demo.meravo.test',
    'dependent@demo.meravo.test',
  ]) {
    console.log(`  ${email}`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
