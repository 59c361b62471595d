// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { LayoutBtn } from './LayoutBtn';

it('calls handleSubmit on every press', () => {
  const handleSubmit = vi.fn();
  render(<LayoutBtn title="LOGIN" handleSubmit={handleSubmit} />);
  fireEvent.click(screen.getByLabelText('LOGIN'));
  fireEvent.click(screen.getByLabelText('LOGIN'));
  expect(handleSubmit).toHaveBeenCalledTimes(2);
});
