/** A navigator for model tests: records every call and lets the test send events. */
import { vi, type Mock } from 'vitest';
import type { Navigator, NavigatorEvent, NavigatorEventHandler } from '../../app/navigation';

export type RecordingNavigator = { [K in keyof Navigator]: Mock<Navigator[K]> } & {
  send(event: NavigatorEvent): void;
};

export function recordingNavigator(): RecordingNavigator {
  // Holds one handler: registering again replaces the earlier one, and each navigator has its own.
  let handler: NavigatorEventHandler | undefined;
  return {
    push: vi.fn(),
    resetTo: vi.fn(),
    pop: vi.fn(),
    setButtons: vi.fn(),
    setTitle: vi.fn(),
    toggleDrawer: vi.fn(),
    setDrawerEnabled: vi.fn(),
    handleDeepLink: vi.fn(),
    setOnNavigatorEvent: vi.fn((next: NavigatorEventHandler) => {
      handler = next;
    }),
    // An event sent before a handler is registered is dropped silently. This is a plain function,
    // not a mock, so sends are not recorded.
    send: (event) => handler?.(event),
  };
}
