/**
 * The gender Discover puts first: the account's choice, else the one a stated gender usually
 * looks for; null puts nobody first (everyone alike, by when they were last seen).
 */
export function wantedGender(showMe: string, gender: string): 'female' | 'male' | null {
  if (showMe === 'women') return 'female';
  if (showMe === 'men') return 'male';
  if (showMe === 'everyone') return null;
  if (gender === 'male') return 'female';
  if (gender === 'female') return 'male';
  return null;
}
