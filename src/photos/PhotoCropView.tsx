import type { PhotoCropProps } from './pickedPhoto';

/** Where the picker crops already, there is no crop view of our own. */
export function PhotoCropView(_props: PhotoCropProps) {
  return null;
}
