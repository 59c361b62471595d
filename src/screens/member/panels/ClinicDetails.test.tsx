// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClinicRecord } from '../../../contract/records';
import { ClinicDetails } from './ClinicDetails';
import { present } from '../../../contract/testing/present';

// Unmounts what each test rendered; otherwise a sheet from an earlier case would still be in the
// document and its buttons would be counted again.
afterEach(cleanup);

/**
 * The empty phone_list and hours leave out both sections, and the non-zero position brings the map
 * button. Each case then overrides just the fields it is about.
 */
const bare: ClinicRecord = {
  id: 1,
  provider_code: 'PRV1',
  short_name: 'KLINIK BAKTI',
  address: 'JALAN AMPANG',
  latitude: 3.1579,
  longitude: 101.7123,
  phone_list: [],
  ProviderOperatingHour: { data: [] },
};

/**
 * The button labels are read once, straight after rendering, in document order. Phone numbers have
 * the role "link", so they never appear in this list.
 */
function show(clinic: ClinicRecord) {
  const handlers = { onClose: vi.fn(), onDial: vi.fn(), onViewOnMap: vi.fn() };
  render(<ClinicDetails clinic={clinic} visible {...handlers} />);
  const buttons = screen.getAllByRole('button').map((node) => node.getAttribute('aria-label'));
  return { handlers, buttons };
}

describe('clinic details', () => {
  // A zero in either coordinate is enough to drop "View On Map", whether it comes as the number 0
  // or as the text "0".
  it.each<[string, Partial<ClinicRecord>, string[]]>([
    ['no numbers, no hours, a position', {}, ['Dismiss', 'Close', 'View On Map']],
    ['a latitude of 0', { latitude: 0 }, ['Dismiss', 'Close']],
    ['a longitude as text "0"', { longitude: '0' }, ['Dismiss', 'Close']],
  ])('with %s offers only its own buttons', (_case, fields, buttons) => {
    const shown = show({ ...bare, ...fields });
    expect(shown.buttons).toEqual(buttons);
    expect(screen.queryByText('Contact Clinic')).toBeNull();
    expect(screen.queryByText('Operating Hours')).toBeNull();
  });

  it('lists the numbers to dial and the hours with their remarks, in the order received', () => {
    const { handlers } = show({
      ...bare,
      phone_list: ['03-2691 1234', '012-345 6789'],
      ProviderOperatingHour: {
        data: [
          { day_from: 'Monday', day_to: 'Friday', time_from: '08:30:00', time_to: '17:00:00', remarks: '' },
          {
            day_from: 'Saturday',
            day_to: 'Sunday',
            time_from: '00:00:00',
            time_to: '12:00:00',
            remarks: 'By appointment',
          },
        ],
      },
    });
    // The sheet takes its label from short_name in sentence case: 'KLINIK BAKTI' becomes 'Klinik
    // bakti'.
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Klinik bakti');
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('aria-label'))).toEqual(['03-2691 1234', '012-345 6789']);
    fireEvent.click(present(links[1], 'a second link'));
    expect(handlers.onDial).toHaveBeenCalledWith('012-345 6789');
    // Day names shorten to three letters, the seconds are dropped and 17:00:00 turns into 05:00
    // PM.
    expect(screen.getByText('Mon - Fri').parentElement?.textContent).toBe('Mon - Fri 08:30 AM - 05:00 PM');
    // The two edges of the 12-hour clock: 00:00:00 is 12:00 AM and 12:00:00 is 12:00 PM.
    expect(screen.getByText('Sat - Sun').parentElement?.textContent).toBe('Sat - Sun 12:00 AM - 12:00 PM');
    expect(screen.getByText('By appointment')).toBeTruthy();

    // "Dismiss" is pressed first and must leave onClose uncalled, so the single call counted
    // afterwards can come only from "Close".
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(handlers.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });
});
