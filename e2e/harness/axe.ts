/**
 * Accessibility audit of what a page shows: fails on any serious or critical
 * violation, prints the moderate and minor ones, and records a line per audit
 * for the end-of-run report.
 */
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export interface AuditSummary {
  name: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
}

/** Runs axe-core on `page` as it is now; `name` says which screen, alert or sheet is open. */
export async function auditScreen(page: Page, name: string): Promise<AuditSummary> {
  const results = await new AxeBuilder({ page }).analyze();
  const count = (impact: string) => results.violations.filter((v) => v.impact === impact).length;
  const summary: AuditSummary = {
    name,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
  };
  // One line per audit for the table printed at the end of the run.
  appendFileSync(inject('axeReport'), JSON.stringify(summary) + '\n');
  console.log(
    `axe ${name}: critical ${summary.critical}, serious ${summary.serious}, moderate ${summary.moderate}, minor ${summary.minor}`,
  );
  for (const violation of results.violations) {
    if (violation.impact === 'moderate' || violation.impact === 'minor') {
      console.log(
        `  ${violation.impact} ${violation.id}: ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
    }
  }
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${name}`).toEqual([]);
  return summary;
}
