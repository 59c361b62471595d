/*
 * Fixes the exact wording of claim rows and transaction cards, including what stands in for
 * missing values.
 */
import { describe, expect, it } from 'vitest';
import type { ClaimRecord } from '../../../contract/records';
import { amountText, cardDate, claimSubtitle, claimTitle, dayWord } from './claimTexts';

/**
 * Builds only the fields these texts read; the cast covers the rest. Without a second argument the
 * transaction list is empty.
 */
function claim(create_time: string, transactions: unknown[] = []): ClaimRecord {
  return {
    claims_id: 1,
    coverage_code: 'GP',
    create_time,
    ClaimsTransactionInfo: { data: transactions },
  } as ClaimRecord;
}

describe('claim row', () => {
  // The second provider must be ignored. An empty list and a claim with no `ClaimsTransactionInfo`
  // both give the dash.
  it('takes the title from the first transaction, and a dash without one', () => {
    const provider = (short_name: string) => ({ Provider: { data: { short_name } } });
    expect(claimTitle(claim('2019-03-05', [provider('Klinik Kasih'), provider('Hospital Intan')]))).toBe(
      'Klinik Kasih',
    );
    expect(claimTitle(claim('2019-03-05'))).toBe('-');
    expect(claimTitle({ claims_id: 2 } as ClaimRecord)).toBe('-');
  });

  // Days 11 to 13 take "th" although 21 to 23 take "st", "nd" and "rd". The first row also shows
  // that a time of day is dropped.
  it.each([
    ['2019-03-05 10:20:00', 'Mar 5th 19', 'Mar 5th'],
    ['2021-01-01', 'Jan 1st 21', 'Jan 1st'],
    ['2021-02-02', 'Feb 2nd 21', 'Feb 2nd'],
    ['2021-04-03', 'Apr 3rd 21', 'Apr 3rd'],
    ['2021-05-11', 'May 11th 21', 'May 11th'],
    ['2021-06-12', 'Jun 12th 21', 'Jun 12th'],
    ['2021-07-13', 'Jul 13th 21', 'Jul 13th'],
    ['2021-08-21', 'Aug 21st 21', 'Aug 21st'],
    ['2021-09-22', 'Sep 22nd 21', 'Sep 22nd'],
    ['2021-10-23', 'Oct 23rd 21', 'Oct 23rd'],
  ])('%s: the row says %s, a card %s', (date, row, card) => {
    expect(claimSubtitle(claim(date))).toBe(`Service Taken : GP  / Date: ${row}`);
    expect(cardDate(date)).toBe(card);
  });

  it.each([undefined, '', 'not a date'])('a card shows a dash for the date %j', (date) => {
    expect(cardDate(date)).toBe('-');
  });
});

// Numeric text counts as a number, so `'2'` is plural like 2.
describe('transaction card', () => {
  it.each([
    [1, 'Day'],
    [2, 'Day`s'],
    ['2', 'Day`s'],
    [0, 'Day'],
    [undefined, 'Day'],
  ])('%j days: "%s"', (days, word) => expect(dayWord(days)).toBe(word));

  // Only the number 0 becomes a dash: the text `'0.00'` is kept, and 12.5 gains no second decimal.
  it.each([
    [0, 'RM -'],
    ['', 'RM -'],
    [undefined, 'RM -'],
    [null, 'RM -'],
    ['0.00', 'RM 0.00'],
    [12.5, 'RM 12.5'],
    ['4820.50', 'RM 4820.50'],
  ])('the amount %j shows as "%s"', (amount, shown) => expect(amountText(amount)).toBe(shown));
});
