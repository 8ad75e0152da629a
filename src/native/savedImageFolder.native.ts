/** Where saved photos and QR images end up on the phone: the app's album in the pictures. */
export const savedImageFolder: readonly string[] = ['Pictures', 'Kindora'];
