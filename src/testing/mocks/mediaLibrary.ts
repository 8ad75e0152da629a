// Stand-in for expo-media-library in jest: write access granted, albums recorded.
export const savedToAlbums: { album: string; uris: string[] }[] = [];
export async function requestPermissionsAsync(_writeOnly?: boolean, _granular?: string[]) {
  return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
}
export class Album {
  constructor(readonly id: string) {}
  static async create(name: string, uris: string[]) {
    savedToAlbums.push({ album: name, uris });
    return new Album(name);
  }
}
