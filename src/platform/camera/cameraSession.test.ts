/*
 * Runs the camera session against a fake video, page, camera and code reader, with a fake clock in
 * place of real time. `setUp` starts a session with these fakes and collects the codes and
 * statuses it reports; each test then moves the clock, shows a frame, hides the page or stops the
 * session. Advancing by 0 ms lets pending promises settle without letting an interval pass, which
 * is how the tests tell what happens at once from what waits for the next read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../common/testing/deferred';
import { startCameraSession } from './cameraSession';
import type { CameraStatus, CodeRead, CodeReader } from './types';

/**
 * A camera stream together with a way to ask whether it was let go.
 */
interface FakeStream {
  stream: MediaStream;
  stopped: () => boolean;
}

/**
 * The stream gives the same single track on each call, so a stop made through any `getTracks()` is
 * seen by `stopped`.
 */
function fakeStream(): FakeStream {
  const track = { stop: vi.fn() };
  return {
    stream: { getTracks: () => [track] } as unknown as MediaStream,
    stopped: () => track.stop.mock.calls.length > 0,
  };
}

/** A video whose camera has sent a frame already, or (`framed` false) does so on `showFrame`. */
function fakeVideo(framed = true) {
  // Listeners are kept whatever event they ask for, so the fake does not tie the tests to the
  // event that announces a frame.
  const listeners: (() => void)[] = [];
  const video = {
    readyState: framed ? 4 : 0,
    srcObject: null,
    play: vi.fn(() => Promise.resolve()),
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
  };
  // The ready state changes before the listeners run, so one that checks it finds the frame there.
  // `splice(0)` empties the list first, so each listener is called once only.
  const showFrame = (): void => {
    video.readyState = 4;
    listeners.splice(0).forEach((listener) => listener());
  };
  return { video: video as unknown as HTMLVideoElement, showFrame };
}

/**
 * A page whose visibility the test sets. It keeps one handler at a time: adding replaces it and
 * removing clears it, whichever listener is named.
 */
function fakePage() {
  let handler: (() => void) | undefined;
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: vi.fn((_type: string, next: () => void) => {
      handler = next;
    }),
    removeEventListener: vi.fn(() => {
      handler = undefined;
    }),
  };
  return {
    page: page as unknown as Document,
    // Sets the state before calling the handler, as the handler reads the state from the page.
    show(state: DocumentVisibilityState) {
      page.visibilityState = state;
      handler?.();
    },
  };
}

/**
 * Starts a session at once, reading every 100 ms. By default the camera already has a frame and
 * the reader finds no codes. Nothing has been awaited on return, so a test must advance the clock
 * before it sees a result of `open`.
 */
function setUp(open: () => Promise<MediaStream>, codes: CodeRead[] = [], framed = true) {
  const { video, showFrame } = fakeVideo(framed);
  const reads: CodeRead[] = [];
  const statuses: CameraStatus[] = [];
  const reader: CodeReader = { read: vi.fn(() => Promise.resolve(codes)), close: vi.fn() };
  const { page, show } = fakePage();
  const session = startCameraSession({
    video,
    onRead: (read) => reads.push(read),
    onStatus: (status) => statuses.push(status),
    open: vi.fn(open),
    createReader: () => Promise.resolve(reader),
    page,
    intervalMs: 100,
  });
  return { video, reads, statuses, reader, session, show, showFrame };
}

describe('camera session', () => {
  beforeEach(() => {
    // The fake clock must be in place before `setUp` starts a session, or the session's timers
    // would run in real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the picture, reads at once, hands on every code of every read, and reads a few times a second', async () => {
    const camera = fakeStream();
    const qr = { text: 'PRV00001', type: 'qr_code' };
    const { video, reads, statuses, reader } = setUp(() => Promise.resolve(camera.stream), [qr]);
    // No time passes here; the camera and the reader are already resolved promises, and this lets
    // their continuations run up to the first read.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['starting', 'live']);
    expect(video.srcObject).toBe(camera.stream);
    expect(reader.read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // One read at 0 ms and one at each 100 ms up to 1000 makes 1 + 10 = 11.
    expect(reader.read).toHaveBeenCalledTimes(11);
    // The same code is handed on each time it is read, 11 times here; leaving out repeats is up to
    // the caller.
    expect(reads).toEqual(Array(11).fill(qr));
  });

  it('reads the first frame as soon as the camera gives it, not an interval later', async () => {
    const camera = fakeStream();
    const { reader, showFrame } = setUp(() => Promise.resolve(camera.stream), [], false);
    // Five intervals go by with the camera open but without a frame, and the reader is not called.
    await vi.advanceTimersByTimeAsync(500);
    expect(reader.read).not.toHaveBeenCalled();
    showFrame();
    // With the clock standing still, a read now can only come from the frame's arrival, not from
    // the next interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.read).toHaveBeenCalledTimes(1);
  });

  it('stops the camera and the reading when stopped, and closes a camera that answers only afterwards', async () => {
    const camera = fakeStream();
    const live = setUp(() => Promise.resolve(camera.stream));
    // Far enough for reads at 0, 100 and 200 ms, and halfway to the next one, so the session is
    // stopped between two reads.
    await vi.advanceTimersByTimeAsync(250);
    live.session.stop();
    // Checked before the clock moves: the camera must be let go within `stop` itself. The reader's
    // closing may come a little later, so it is checked after pending promises have run.
    expect(camera.stopped()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(live.reader.close).toHaveBeenCalled();
    expect(live.video.srcObject).toBeNull();
    const readsSoFar = vi.mocked(live.reader.read).mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(live.reader.read).toHaveBeenCalledTimes(readsSoFar);

    const late = fakeStream();
    // Keeps the camera's answer open until the test gives it, so that `stop` can come first.
    const answer = deferred<MediaStream>();
    const slow = setUp(() => answer.promise);
    slow.session.stop();
    answer.resolve(late.stream);
    await vi.advanceTimersByTimeAsync(0);
    // A stream that arrives after `stop` has no owner left to end it, so the session must stop it
    // on arrival and not attach it to the video.
    expect(late.stopped()).toBe(true);
    expect(slow.video.srcObject).toBeNull();
  });

  it('lets the camera go while the page is hidden and takes it again when the page shows', async () => {
    const first = fakeStream();
    const second = fakeStream();
    const streams = [first.stream, second.stream];
    // Each opening takes the next stream, so the test can tell the camera taken again from the
    // first one.
    const { video, reader, show } = setUp(() => Promise.resolve(streams.shift()!));
    await vi.advanceTimersByTimeAsync(0);
    show('hidden');
    expect(first.stopped()).toBe(true);
    const readsBefore = vi.mocked(reader.read).mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.read).toHaveBeenCalledTimes(readsBefore);
    show('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(video.srcObject).toBe(second.stream);
    // Exactly one more read: reading resumes at once when the page shows, and the second spent
    // hidden is not made up for.
    expect(reader.read).toHaveBeenCalledTimes(readsBefore + 1);
  });

  // The error's name decides the status: `NotAllowedError` and `SecurityError` count as refused,
  // which the view answers with how to allow the camera. Other failures, a plain `Error` among
  // them, are reported as unavailable.
  it.each([
    ['a camera the member refused', new DOMException('Permission denied', 'NotAllowedError'), 'refused'],
    ['a camera the page may not use', new DOMException('Not secure', 'SecurityError'), 'refused'],
    ['no camera at all', new DOMException('No device', 'NotFoundError'), 'unavailable'],
    ['a browser without cameras', new Error('This browser offers no camera.'), 'unavailable'],
  ])('reports %s as %s', async (_case, error, status) => {
    const { statuses, reader } = setUp(() => Promise.reject(error));
    await vi.advanceTimersByTimeAsync(1000);
    // The whole list is compared after a full second, so a failed opening must report its status
    // once and not go through "starting" again.
    expect(statuses).toEqual(['starting', status]);
    expect(reader.read).not.toHaveBeenCalled();
  });

  it('keeps reading after a frame it could not read', async () => {
    const camera = fakeStream();
    const { reader, reads } = setUp(() => Promise.resolve(camera.stream));
    // Only the first read fails; the later ones all find the same code.
    vi.mocked(reader.read)
      .mockRejectedValueOnce(new Error('no frame'))
      .mockResolvedValue([{ text: 'x', type: 'ean_13' }]);
    // The read at 0 ms fails, the one at 100 ms succeeds and the next would be at 200 ms, so at
    // 150 ms exactly one code has been handed on.
    await vi.advanceTimersByTimeAsync(150);
    expect(reads).toEqual([{ text: 'x', type: 'ean_13' }]);
  });
});
