// Stand-in for expo-sharing in jest: sharing available, every shared file recorded.
export const sharedFiles: { url: string; options?: Record<string, unknown> }[] = [];
export async function isAvailableAsync() {
  return true;
}
export async function shareAsync(url: string, options?: Record<string, unknown>) {
  sharedFiles.push({ url, options });
}
