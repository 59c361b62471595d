/*
 * Runs one small list through the filter and compares the labels that remain, in their original
 * order.
 */
import { describe, expect, it } from 'vitest';
import { filterEntries } from './listFilter';

/**
 * Only the second entry has a search key, so "clinic" can find it although its label lacks the
 * word.
 */
const entries = [
  { label: 'KLINIK KASIH SHAH ALAM' },
  { label: 'Hospital Intan', searchKey: 'kuala lumpur clinic' },
  { label: 'Farmasi Harmoni' },
];

describe('list filter', () => {
  it.each([
    ['clinic', ['Hospital Intan']],
    ['klinik', ['KLINIK KASIH SHAH ALAM']],
    ['Kuala', ['Hospital Intan']],
    ['', ['KLINIK KASIH SHAH ALAM', 'Hospital Intan', 'Farmasi Harmoni']],
    ['dental', []],
  ])('"%s" keeps %j', (filter, labels) => {
    expect(filterEntries(entries, filter).map((entry) => entry.label)).toEqual(labels);
  });
});
