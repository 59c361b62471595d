import { build } from 'vite';
import { join } from 'node:path';

/**
 * A production `vite build` of the app into `outDir` with the given build
 * settings. The settings are read from the environment by the build, so they
 * are set for its duration only; the test runner's NODE_ENV would otherwise
 * give a development bundle.
 */
export async function buildWebApp(
  root: string,
  outDir: string,
  settings: Record<string, string>,
  /** Another page folder to build with the app's configuration (the benchmark's floor). */
  pageRoot: string = root,
): Promise<void> {
  const env: Record<string, string> = { ...settings, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: pageRoot,
      mode: 'production',
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
