// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Input } from './Input';

// The tests find fields by label in one shared document, so each tree is unmounted afterwards; a
// leftover "Email" field would make the next lookup match twice and throw.
afterEach(cleanup);

/** The rounded box around the text field. */
function fieldBox(placeholder: string): HTMLElement {
  // The label sits on the input element itself, so its direct parent is the box that carries the
  // border.
  return screen.getByLabelText(placeholder).parentElement as HTMLElement;
}

describe('Input', () => {
  // The first row passes a message without `isError`, so no line may appear. The last row has an
  // error with an empty message: the line is still drawn, because `isError` alone decides that,
  // which gives `['']` and not `[]`.
  it.each([
    ['no error', false, 'Email is required', 'rgb(128, 128, 128)', []],
    ['an error with its line', true, 'Email is required', 'rgb(198, 40, 40)', ['Email is required']],
    ['an error with an empty line', true, '', 'rgb(198, 40, 40)', ['']],
  ])('shows %s', (_case, isError, errMsg, borderColor, lines) => {
    const { container } = render(<Input placeholder="Email" isError={isError} errMsg={errMsg} />);
    const box = getComputedStyle(fieldBox('Email'));
    expect(box.borderTopColor).toBe(borderColor);
    expect(box.borderTopWidth).toBe('1px');
    // Text elements render as `div[dir="auto"]`. The small placeholder label would match too, but
    // the field is empty here, so only the error line can be found.
    const texts = [...container.querySelectorAll('div[dir="auto"]')];
    expect(texts.map((el) => el.textContent)).toEqual(lines);
  });

  it('shows exactly the given text and reports the whole new text', () => {
    const onChangeText = vi.fn();
    render(<Input placeholder="Password" secureEntry defaultValue="abc" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.value).toBe('abc');
    expect(field.type).toBe('password');
    fireEvent.change(field, { target: { value: 'abcd' } });
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    // The caller never hands "abcd" back, so the field returns to the text it was given.
    expect(field.value).toBe('abc');
  });

  it('keeps what the user types when no value is given', () => {
    render(<Input placeholder="Name" keyboard="email-address" />);
    const field = screen.getByLabelText('Name') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Aina' } });
    expect(field.value).toBe('Aina');
    // The e-mail keyboard must leave the type at `text`, since an e-mail field offers no caret to
    // restore.
    expect(field.type).toBe('text');
  });

  it.each([
    ['email-address', 'email'],
    ['numeric', 'numeric'],
    ['phone-pad', 'tel'],
    [undefined, ''],
  ])('the keyboard %s asks the phone for the input mode "%s"', (keyboard, mode) => {
    render(<Input placeholder="Field" keyboard={keyboard} />);
    expect((screen.getByLabelText('Field') as HTMLInputElement).inputMode).toBe(mode);
  });

  it('shows its placeholder as a small label above it while it holds text, given or typed', () => {
    // Queries afresh at each call, as the label comes and goes. A placeholder attribute is not
    // text content, so only the drawn label matches.
    const label = () => screen.queryByText('City', { exact: true });
    const { rerender } = render(<Input placeholder="City" defaultValue="Kuala Lumpur" />);
    expect(label()).not.toBeNull();
    rerender(<Input placeholder="City" defaultValue="" />);
    expect(label()).toBeNull();
    // Unmounting gives the next field fresh state and no `defaultValue`, so its label depends on
    // typed text alone.
    cleanup();
    render(<Input placeholder="City" />);
    expect(label()).toBeNull();
    fireEvent.change(screen.getByLabelText('City'), { target: { value: 'Ipoh' } });
    expect(label()).not.toBeNull();
  });

  it('keeps the caret where the member typed when the caller rewrites the text', () => {
    function LowerCase() {
      const [value, setValue] = useState('abd');
      return (
        <Input placeholder="Email" defaultValue={value} onChangeText={(t) => setValue(t.toLowerCase())} />
      );
    }
    render(<LowerCase />);
    const field = screen.getByLabelText('Email') as HTMLInputElement;
    // The caret is put back only while the field is the active element.
    field.focus();
    // A "C" typed after "ab" in "abd" leaves the caret at 3. The caller turns "abCd" into "abcd",
    // and without the restore the caret would land at the end, 4.
    fireEvent.change(field, { target: { value: 'abCd', selectionStart: 3, selectionEnd: 3 } });
    expect(field.value).toBe('abcd');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  it('says it is in error, and reads its error line out when it appears', () => {
    const { rerender } = render(<Input placeholder="Email" />);
    // Climbs from the input to its box and then to the wrapper, which also holds the live region.
    // The node is taken before the error exists, so the later checks prove that this same element
    // stayed in the page and received the text.
    const region = screen.getByLabelText('Email').closest('div')?.parentElement?.querySelector('[aria-live]');
    expect(region?.textContent).toBe('');
    rerender(<Input placeholder="Email" isError errMsg="Email is required" />);
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe('true');
    expect(region?.isConnected).toBe(true);
    expect(region?.textContent).toBe('Email is required');
  });
});
