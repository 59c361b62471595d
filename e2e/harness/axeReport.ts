/**
 * The end-of-run table of accessibility audits: per audited screen, alert or
 * sheet, its violations by impact (the worst count over the runs that audited it).
 */
import type { AuditSummary } from './axe';

/**
 * Both the header and the rows map over this list, so its order is the column order and the two
 * stay aligned.
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/**
 * Takes one JSON object per line and skips blank ones, such as the piece left after the final
 * newline. A malformed line makes JSON.parse throw, so no table is returned.
 */
export function formatAxeReport(jsonLines: string): string {
  const byName = new Map<string, AuditSummary & { audits: number }>();
  for (const line of jsonLines.split('\n')) {
    if (line.trim() === '') continue;
    const audit = JSON.parse(line) as AuditSummary;
    const seen = byName.get(audit.name);
    if (!seen) {
      byName.set(audit.name, { ...audit, audits: 1 });
      continue;
    }
    seen.audits += 1;
    // Counts of repeated audits are not added up: serious 2 in one run and 1 in the next leaves
    // serious 2 with audits 2.
    for (const impact of IMPACTS) seen[impact] = Math.max(seen[impact], audit[impact]);
  }
  if (byName.size === 0) return 'Accessibility audits: none ran.';
  const rows = [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
  const width = Math.max(...rows.map((row) => row.name.length), 'audited'.length);
  const header = `${'audited'.padEnd(width)}  audits  ${IMPACTS.map((i) => i.padStart(8)).join('  ')}`;
  const body = rows.map(
    (row) =>
      `${row.name.padEnd(width)}  ${String(row.audits).padStart(6)}  ${IMPACTS.map((i) => String(row[i]).padStart(8)).join('  ')}`,
  );
  // Counts rows, not violations: a row with critical 1 and serious 3 adds one.
  const blocking = rows.filter((row) => row.critical + row.serious > 0).length;
  return [
    `Accessibility audits (axe-core), violations by impact, ${rows.length} screens, alerts and layers:`,
    header,
    ...body,
    blocking === 0 ? 'None serious or critical.' : `${blocking} with serious or critical violations.`,
  ].join('\n');
}
