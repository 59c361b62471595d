import type { ServerConfig } from './config';

const demoAccounts = [
  'principal@demo.meravo.test',
  'basic@demo.meravo.test',
  'renew@demo.meravo.test',
  'dependent@demo.meravo.test',
];

/** Tells where the running service opens, and the demo sign-ins when it fills new databases with them. */
export function announce(url: string, config: ServerConfig, detail = '', metricsUrl?: string): void {
  if (metricsUrl !== undefined) console.log(`Metrics are served at ${metricsUrl}`);
  console.log(`Meravo is running at ${url}${detail}`);
  if (!config.seedDemo) return;
  console.log(`Demo sign-in (password: the DEMO_PASSWORD setting, "Demo#2026" unless changed):`);
  for (const email of demoAccounts) console.log(`  ${email}`);
}
