export { pickImage, type ImagePickerOptions, type PickImage } from './pickImage';
