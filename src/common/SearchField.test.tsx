// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchField } from './SearchField';

// Unmounts what the last test drew, so a query by label in the next test can't find two fields.
afterEach(cleanup);

function renderField(value: string) {
  const handlers = { onChangeText: vi.fn(), onClear: vi.fn(), onCancel: vi.fn() };
  render(<SearchField value={value} {...handlers} />);
  return handlers;
}

describe('SearchField', () => {
  it('offers the clear control only while the field holds text', () => {
    renderField('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // The empty field must go before the second one is drawn, or both would be on the page at
    // once.
    cleanup();
    const { onClear, onCancel } = renderField('ba');
    fireEvent.click(screen.getByLabelText('Clear search'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('reports every change with the whole text', () => {
    const { onChangeText } = renderField('b');
    // The field starts with "b", so "ba" in the callback shows that the whole text is passed, not
    // just the added letter.
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'ba' } });
    expect(onChangeText).toHaveBeenCalledWith('ba');
  });

  it('takes the focus off the field on "Cancel"', () => {
    const { onCancel } = renderField('ba');
    const field = screen.getByLabelText('Search');
    // Focus is given and checked first, because the last assertion would also pass for a field
    // that never had it.
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByLabelText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(field);
  });
});
