/** The camera as the app's scanner uses it: a live picture and the codes read from it. */

/** One code read from the picture: the text it holds and its kind ("qr_code", "code_128", "ean_13", ...). */
export interface CodeRead {
  text: string;
  type: string;
}

/** Reads the codes in one frame of a picture. */
export interface CodeReader {
  read(frame: HTMLVideoElement): Promise<CodeRead[]>;
  /** Lets go of what the reader holds (its worker). */
  close?(): void;
}

/** Where the live picture stands: asked for, showing, or refused or missing. */
/** 'refused': the member (or the browser's settings) did not allow the camera; 'unavailable': there is none. */
export type CameraStatus = 'starting' | 'live' | 'refused' | 'unavailable';

export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface Detector {
  detect(frame: HTMLVideoElement | ImageBitmap): Promise<DetectedCode[]>;
}

/** The shape of the standard `BarcodeDetector` class, which its polyfill shares. */
export interface DetectorClass {
  new (): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}
