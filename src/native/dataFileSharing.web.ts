// DataFileSharing in the browser: the file is offered as a download under a safe file name.
import { savedFileName } from './savedFileName';
import type { DataFileSharing } from './types';

async function shareTextFile(text: string, filename: string, mimeType: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = savedFileName(filename, 'kindora-data.json', '.json');
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the blob to the download; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

export function createDataFileSharing(): DataFileSharing {
  return { shareTextFile };
}
