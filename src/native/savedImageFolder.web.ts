/** Where saved photos and QR images end up in the browser: its downloads. */
export const savedImageFolder: readonly string[] = ['Downloads'];
