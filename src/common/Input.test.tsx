// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Input } from './Input';

afterEach(cleanup);

/** The rounded box around the text field. */
function fieldBox(placeholder: string): HTMLElement {
  return screen.getByLabelText(placeholder).parentElement as HTMLElement;
}

describe('Input', () => {
  it.each([
    ['no error', false, 'Email is required', 'rgb(128, 128, 128)', []],
    ['an error with its line', true, 'Email is required', 'rgb(255, 0, 0)', ['Email is required']],
    ['an error with an empty line', true, '', 'rgb(255, 0, 0)', ['']],
  ])('shows %s', (_case, isError, errMsg, borderColor, lines) => {
    const { container } = render(<Input placeholder="Email" isError={isError} errMsg={errMsg} />);
    const box = getComputedStyle(fieldBox('Email'));
    expect(box.borderTopColor).toBe(borderColor);
    expect(box.borderTopWidth).toBe('1px');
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
    expect(field.value).toBe('abc');
  });

  it('keeps what the user types when no value is given', () => {
    render(<Input placeholder="Name" keyboard="email-address" />);
    const field = screen.getByLabelText('Name') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Aina' } });
    expect(field.value).toBe('Aina');
    expect(field.type).toBe('email');
  });
});
