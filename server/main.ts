import { loadConfig } from './config';
import { NewerDatabaseError } from './db/migrate';
import { startServer } from './index';

const config = loadConfig(process.env);
const server = await startServer(config).catch((error: unknown) => {
  // A data folder of a newer release is a setting to fix, not a fault: say so without a stack trace.
  if (!(error instanceof NewerDatabaseError)) throw error;
  console.error(error.message);
  process.exit(1);
});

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
