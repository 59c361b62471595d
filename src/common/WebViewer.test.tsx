// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { WebViewer } from './WebViewer';

it('shows the page with a loading indicator until it first loads, and closes by its icon', () => {
  const dismissModal = vi.fn();
  const { container } = render(
    <WebViewer
      url="https://meravo.example/privacy-policy/"
      title="Privacy Policy"
      dismissModal={dismissModal}
    />,
  );
  const frame = container.querySelector('iframe')!;
  expect(frame.getAttribute('src')).toBe('https://meravo.example/privacy-policy/');
  expect(screen.getByText('Privacy Policy')).toBeTruthy();
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  // The load event is fired by hand, and act applies the state change it causes before the next
  // query runs.
  act(() => {
    fireEvent.load(frame);
  });
  // The query form returns null for no match, where the get form would throw.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The label is matched whole and in lower case, as the component writes it.
  fireEvent.click(screen.getByLabelText('close'));
  expect(dismissModal).toHaveBeenCalledTimes(1);
});
