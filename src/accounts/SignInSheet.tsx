/** Placeholder until its feature is built: renders nothing. */
export function SignInSheet() {
  return null;
}
