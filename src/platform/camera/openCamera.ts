/** The rear camera where the phone has one, any camera otherwise; sound is never recorded. */
export const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

/** Asks for the camera; the browser shows its own permission prompt. Rejects when refused or missing. */
export async function openCamera(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<MediaStream> {
  if (!media?.getUserMedia) throw new Error('This browser offers no camera.');
  return media.getUserMedia(cameraConstraints);
}

export function closeCamera(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
