import { loadConfig } from '../config';
import { NewerDatabaseError } from '../db/migrate';
import { openServiceDatabase } from '../startupDatabase';
import { StartupError } from '../startupError';
import { describeImport, importFolderFiles } from './importFiles';

/**
 * `npm run files:import`: moves the receipts, avatars and GL documents of `DATA_DIR` into
 * the database the settings name, which must keep the files (`FILE_STORE=database`, the
 * default with `DATABASE_URL`).
 */
async function run(): Promise<number> {
  const config = loadConfig(process.env);
  if (config.fileStore !== 'database') {
    process.stderr.write(
      'files:import moves the files of DATA_DIR into the database: set DATABASE_URL, or FILE_STORE=database.\n',
    );
    return 1;
  }
  const { db, files } = await openServiceDatabase({ ...config, seedDemo: false });
  try {
    const report = await importFolderFiles(config.dataDir, db, files);
    process.stdout.write(`${describeImport(report)}\n`);
    return 0;
  } finally {
    await db.close();
  }
}

try {
  process.exitCode = await run();
} catch (error) {
  if (!(error instanceof StartupError || error instanceof NewerDatabaseError)) throw error;
  process.stderr.write(`files:import cannot run: ${error.message}\n`);
  process.exitCode = 1;
}
