// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownInput, type DropdownInputProps } from './DropdownInput';

// Unmounts what a test rendered, so label lookups in the next test do not find an earlier picker
// as well.
afterEach(cleanup);

/**
 * Mixes the awkward cases: a prompt record with a text id, numeric ids, and a record with no name.
 * Positions matter below: 14 sits at 1, 15 at 2 and 16 at 3.
 */
const districts = [
  { district_id: '0', district_name: 'Select District' },
  { district_id: 14, district_name: 'Petaling' },
  { district_id: 15 },
  { district_id: 16, district_name: 'Klang' },
];

/**
 * Renders with the district field names, lets `props` override them, and finds the select by its
 * accessible name. That name falls back to the default empty label, so a test that changes
 * `emptyLable` has to pass `label` too.
 */
function picker(props: Partial<DropdownInputProps>): HTMLSelectElement {
  render(
    <DropdownInput
      labelName="district_name"
      labelValue="district_id"
      emptyLable="Select District"
      emptyValue="0"
      {...props}
    />,
  );
  return screen.getByLabelText(props.label ?? 'Select District') as HTMLSelectElement;
}

function labels(select: HTMLSelectElement): string[] {
  return [...select.options].map((option) => option.text);
}

describe('DropdownInput choices', () => {
  // All three inputs have to end in the same single choice, so a caller can render before its list
  // has loaded.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a null list', null],
  ])('offers exactly the empty choice for %s', (_case, itemsList) => {
    const onValueChange = vi.fn();
    const select = picker({ itemsList, emptyLable: 'Select Area', label: 'Area', onValueChange });
    expect(labels(select)).toEqual(['Select Area']);
    fireEvent.change(select, { target: { value: '0' } });
    // The first "0" is the empty choice's value and the second its position; they only look alike
    // here.
    expect(onValueChange).toHaveBeenCalledWith('0', 0);
  });

  it('lists one choice per record in order, an empty label for a record without the field, and no empty choice', () => {
    // `slice(1)` leaves out the prompt record, which shows that the picker adds no prompt of its
    // own once there are records.
    const select = picker({ itemsList: districts.slice(1), label: 'District' });
    expect(labels(select)).toEqual(['Petaling', '', 'Klang']);
  });

  // Covers matching across types, where the text "14" finds the numeric id 14, and the fallback to
  // position 0 when nothing matches.
  it.each([
    ['the matching value', 16, 'Klang'],
    ['numeric text for a numeric id', '14', 'Petaling'],
    ["the caller's own prompt record", '0', 'Select District'],
    ['no value: the first choice', undefined, 'Select District'],
    ['an unknown value: the first choice', 99, 'Select District'],
  ])('shows %s as selected', (_case, defaultValue, shown) => {
    const select = picker({ itemsList: districts, defaultValue });
    expect(select.options[select.selectedIndex]?.text).toBe(shown);
  });

  it('reports the record value with its type and the position', () => {
    const onValueChange = vi.fn();
    const select = picker({ itemsList: districts, defaultValue: '0', onValueChange });
    // Option values are positions, so "3" picks Klang and the caller receives its id as the number
    // 16, not as text.
    fireEvent.change(select, { target: { value: '3' } });
    fireEvent.change(select, { target: { value: '2' } });
    expect(onValueChange.mock.calls).toEqual([
      [16, 3],
      [15, 2],
    ]);
  });

  it('gives an empty value for a record without the value field', () => {
    const onValueChange = vi.fn();
    const select = picker({
      itemsList: [{ district_name: 'Gombak' }, ...districts],
      onValueChange,
      defaultValue: 14,
    });
    fireEvent.change(select, { target: { value: '0' } });
    // Gombak has no `district_id`, so the caller gets an empty text rather than `undefined`.
    expect(onValueChange).toHaveBeenCalledWith('', 0);
  });

  it('draws the error line and red border only while in error', () => {
    const { container, rerender } = render(
      <DropdownInput
        itemsList={districts}
        labelName="district_name"
        labelValue="district_id"
        errMsg="Pick one"
      />,
    );
    // A function, so that the border is looked up again after the rerender; the select's parent is
    // the element that carries it.
    const box = () => getComputedStyle(container.querySelector('select')!.parentElement!);
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(box().borderTopColor).toBe('rgb(128, 128, 128)');
    rerender(
      <DropdownInput
        itemsList={districts}
        labelName="district_name"
        labelValue="district_id"
        errMsg="Pick one"
        isError
      />,
    );
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(box().borderTopColor).toBe('rgb(198, 40, 40)');
  });
});
