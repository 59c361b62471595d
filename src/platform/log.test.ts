/*
 * Captures `console.debug` to check both when the log writes and what it lets through. The
 * environment is read at each call, so stubbing it after the import still takes effect, and it is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logSwallowed } from './log';

describe('the debug log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it('stays quiet in test runs unless asked for', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    logSwallowed('sending feedback', new TypeError('Failed to fetch'));
    expect(debug).not.toHaveBeenCalled();
  });

  it('writes what was being done and what failed, but never the text a parser choked on', () => {
    vi.stubEnv('MERAVO_DEBUG_LOG', 'on');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let unreadable: unknown;
    try {
      // The closing brace is missing, so parsing throws a SyntaxError whose message may quote the
      // login; the expected line therefore holds the name alone.
      JSON.parse('{"email":"aina@example.test","password":"Secret#1"');
    } catch (error) {
      unreadable = error;
    }
    logSwallowed('sending feedback', new TypeError('Failed to fetch'));
    logSwallowed('reading the remembered login', unreadable);
    // A thrown string is logged as it stands, without an error name.
    logSwallowed('opening the dialler', 'no dialler');

    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      '[meravo] sending feedback: TypeError: Failed to fetch',
      '[meravo] reading the remembered login: SyntaxError',
      '[meravo] opening the dialler: no dialler',
    ]);
  });
});
