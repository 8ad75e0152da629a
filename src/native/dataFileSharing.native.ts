// DataFileSharing on Android: the file is written to the app's cache with expo-file-system and
// handed to the platform's share sheet with expo-sharing, where the person saves it to Files,
// Drive or mail. The cached copy stays until the system clears the cache: the app receiving
// the share may still be reading it when the sheet closes.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { savedFileName } from './savedFileName';
import type { DataFileSharing } from './types';

async function shareTextFile(text: string, filename: string, mimeType: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('sharing_unavailable');
  const file = new File(Paths.cache, savedFileName(filename, 'kindora-data.json', '.json'));
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: filename });
}

export function createDataFileSharing(): DataFileSharing {
  return { shareTextFile };
}
