export { pickImage, type ImagePickerOptions, type PickImage } from './pickImage';
export { releasePickedImage } from './releaseImage';
