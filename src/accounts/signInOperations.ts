import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { Ctx } from '../app/ctx';

/** Opens the sign-in sheet on the mobile-number view, with a match (or nothing) waiting. */
export function beginMobileAuth(ctx: Ctx, match: ProfileCard | null = null): void {
  openSheet(ctx, match, null);
}

/** Opens the sign-in sheet on the mobile-number view, with a character waiting. */
export function beginAICharacterAuth(ctx: Ctx, character: CharacterCard): void {
  openSheet(ctx, null, character);
}

function openSheet(ctx: Ctx, match: ProfileCard | null, character: CharacterCard | null) {
  ctx.set({
    pendingAuthMatch: match,
    pendingAuthCharacter: character,
    authStep: 'phone',
    authMobileMode: true,
    authEmailMode: false,
    authEmail: '',
    authPassword: '',
    authPhone: '',
    authCode: '',
    authMessage: '',
    authVisible: true,
  });
}
