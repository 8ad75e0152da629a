/** Placeholder until its feature is built: renders nothing. */
export function PhotoViewer() {
  return null;
}
