import type { PickedImage } from '../../contract/records';

/**
 * Opens the browser's file chooser for one image through a hidden file input.
 * `camera` asks phones to take a photo instead (`capture`); browsers without a
 * camera to offer ignore that and show the chooser. Cancelling gives null.
 *
 * Browsers open the chooser only in answer to a press, so call this from the
 * press handler itself.
 */
export function chooseImageFile(camera: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), fileName: file.name, type: file.type } : null);
    });
    input.addEventListener('cancel', () => finish(null));

    document.body.appendChild(input);
    input.click();
  });
}
