import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedPhoto } from './pickedPhoto';

/**
 * The system photo picker (no storage permission needed), cropped there to the portrait
 * frame the cards use.
 */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [4, 5],
    quality: 0.9,
    base64: true,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.base64) return null;
  return { base64: asset.base64, previewUri: asset.uri, needsCrop: false };
}
