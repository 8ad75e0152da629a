/** Android and node tools draw every script with the system's fonts: nothing to wait for. */
export function scriptFontsReady(_language: string): Promise<void> {
  return Promise.resolve();
}

/** As `scriptFontsReady`, for every script at once. */
export function allScriptFontsReady(): Promise<void> {
  return Promise.resolve();
}
