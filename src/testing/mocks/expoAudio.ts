// Stand-in for expo-audio in jest: players that record what they were asked to play.
export const playedSources: unknown[] = [];

export interface AudioPlayer {
  play(): void;
  pause(): void;
  remove(): void;
  replace(source: unknown): void;
  seekTo(seconds: number): Promise<void>;
  addListener(event: string, fn: (status: unknown) => void): { remove(): void };
  playing: boolean;
}

export function createAudioPlayer(source?: unknown): AudioPlayer {
  let current = source;
  const player: AudioPlayer = {
    playing: false,
    play: () => {
      playedSources.push(current);
      player.playing = true;
    },
    pause: () => void (player.playing = false),
    remove: () => void (player.playing = false),
    replace: (next) => void (current = next),
    seekTo: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
  };
  return player;
}

export async function setAudioModeAsync(_mode: unknown) {}
