// Stand-in for expo-media-library in jest: permission granted, saves recorded.
export const savedAssets: string[] = [];
export async function requestPermissionsAsync() {
  return { granted: true, status: 'granted' };
}
export async function saveToLibraryAsync(uri: string) {
  savedAssets.push(uri);
}
export async function createAssetAsync(uri: string) {
  savedAssets.push(uri);
  return { id: String(savedAssets.length), uri };
}
