// The sound cues bundled with the app, by the cue names the character engine uses.

export const soundAssets: Readonly<Record<string, number>> = {
  laugh: require('../assets/sounds/laugh.wav'),
  giggle: require('../assets/sounds/giggle.wav'),
  sigh: require('../assets/sounds/sigh.wav'),
  camera: require('../assets/sounds/camera.wav'),
};

/** The bundled sounds of a list of cue names, in order; unknown names are skipped. */
export function bundledSounds(names: readonly string[]): number[] {
  return names
    .map((name) => name.trim().toLowerCase())
    .filter((name) => Object.prototype.hasOwnProperty.call(soundAssets, name))
    .map((name) => soundAssets[name]);
}
