import { afterEach, describe, expect, it, vi } from 'vitest';
import { logSwallowed } from './log';

describe('the debug log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes what was being done and what failed, but never the text a parser choked on', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let unreadable: unknown;
    try {
      JSON.parse('{"email":"aina@example.test","password":"Secret#1"');
    } catch (error) {
      unreadable = error;
    }
    logSwallowed('sending feedback', new TypeError('Failed to fetch'));
    logSwallowed('reading the remembered login', unreadable);
    logSwallowed('opening the dialler', 'no dialler');

    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      '[meravo] sending feedback: TypeError: Failed to fetch',
      '[meravo] reading the remembered login: SyntaxError',
      '[meravo] opening the dialler: no dialler',
    ]);
  });
});
