import type { PhotoCrop } from '../../contract';

/** A picture chosen for upload. */
export interface PickedPhoto {
  /** The file's bytes, base64. */
  base64: string;
  /** An address the picture can be shown from while it is cropped. */
  previewUri: string;
  /** The picker did not crop it: the crop view comes next. */
  needsCrop: boolean;
}

/** A crop view's area in percent, as the fractions (0-1) the server takes. */
export function cropOfPercent(area: {
  x: number;
  y: number;
  width: number;
  height: number;
}): PhotoCrop {
  const f = (n: number) => Math.min(1, Math.max(0, n / 100));
  return {
    x: f(area.x),
    y: f(area.y),
    width: Math.max(0.01, f(area.width)),
    height: Math.max(0.01, f(area.height)),
  };
}

/** The crop view's inputs: the picture, and what to do with the frame chosen. */
export interface PhotoCropProps {
  previewUri: string;
  onDone(crop: PhotoCrop | undefined): void;
  onCancel(): void;
}
