/*
 * Checks the waits handed out as processes of one slot keep stopping, with run lengths passed in
 * as plain numbers so that no real time has to pass.
 */
import { describe, expect, it } from 'vitest';
import { RestartDelay } from './restartDelay';

describe('the delay before a stopped service process is replaced', () => {
  it('doubles while the process keeps stopping right after its start, up to 30 s', () => {
    const delay = new RestartDelay();
    const delays = Array.from({ length: 10 }, () => delay.after(1_000));
    expect(delays).toEqual([250, 500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('is none after a steady run, and starts small again', () => {
    const delay = new RestartDelay();
    // Six short runs leave 16 s as the next wait, so the 250 below proves a reset.
    for (let i = 0; i < 6; i++) delay.after(100);
    expect([delay.after(60_000), delay.after(100), delay.after(100)]).toEqual([0, 250, 500]);
  });
});
