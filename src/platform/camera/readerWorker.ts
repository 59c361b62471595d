/**
 * Reads codes off the main thread: the page hands over one frame at a time as
 * an image bitmap and gets back the codes the polyfill found in it.
 */
import { zxingDetector } from './zxingDetector';
import type { FrameRequest, FrameAnswer } from './workerMessages';

const Detector = zxingDetector();
const detector = new Detector();

self.onmessage = async (event: MessageEvent<FrameRequest>) => {
  const { id, frame } = event.data;
  let answer: FrameAnswer;
  try {
    const codes = await detector.detect(frame);
    answer = { id, codes: codes.map((code) => ({ text: code.rawValue, type: code.format })) };
  } catch (error) {
    answer = { id, failure: error instanceof Error ? error.message : String(error) };
  } finally {
    frame.close();
  }
  self.postMessage(answer);
};
