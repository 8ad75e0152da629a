import type { PickedPhoto } from './pickedPhoto';

/** Asks the person for a picture; null when they chose none. No picker where none exists. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  return null;
}
