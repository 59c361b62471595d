import { showAlert } from '../alerts/alert';
import type { PickedImage } from '../../contract/records';
import { chooseImageFile } from './chooseImageFile';

export interface ImagePickerOptions {
  /** Heading of the choice between the camera and the library. */
  title: string;
  /**
   * Where a phone keeps the photos it takes, and whether they stay out of its
   * backups. A browser hands the file over and keeps no copy, so the web
   * picker has nothing to store.
   */
  storageOptions?: { path: string; skipBackup: boolean };
}

export type PickImage = (options: ImagePickerOptions) => Promise<PickedImage | null>;

/**
 * Lets the member take a photo or choose an image from the library; gives its
 * location, file name and MIME type, or null when the member cancels.
 */
export const pickImage: PickImage = ({ title }) =>
  new Promise((resolve) => {
    const choose = (camera: boolean) => () => {
      chooseImageFile(camera).then(resolve, () => resolve(null));
    };
    showAlert(title, '', [
      { text: 'Take Photo…', onPress: choose(true) },
      { text: 'Choose from Library…', onPress: choose(false) },
      { text: 'Cancel', onPress: () => resolve(null) },
    ]);
  });
