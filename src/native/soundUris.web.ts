import { Asset } from 'expo-asset';

// Kept apart from the chat tools so that the browser fetches the asset module with the first
// sound cue, not with the page.

/** The address of a bundled sound in the web build. */
export function soundUri(sound: number): string {
  return Asset.fromModule(sound).uri;
}
