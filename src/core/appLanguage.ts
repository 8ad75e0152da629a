import { copyTablesLoaded, loadCopyTables, type LanguageCode } from '../i18n';
import type { Ctx } from './ctx';
import type { AppState } from './state';

/**
 * Waits for a language's copy tables. A failed fetch is not an error here: the lookups read
 * English until a later choice of the language fetches again.
 */
export function prepareCopyTables(language: string): Promise<void> {
  return loadCopyTables(language).catch(() => undefined);
}

/**
 * Makes `language` the app language, with `also` in the same change, once its copy tables are
 * there: at once when they are held, after the fetch otherwise, so that no screen switches into
 * a half-English look. False when a later choice took over while this one waited.
 */
export async function switchAppLanguage(
  ctx: Ctx,
  language: LanguageCode,
  also: Partial<AppState> = {},
): Promise<boolean> {
  const generation = (ctx.refs.generation.appLanguage ?? 0) + 1;
  ctx.refs.generation.appLanguage = generation;
  if (!copyTablesLoaded(language)) {
    await prepareCopyTables(language);
    if (ctx.refs.generation.appLanguage !== generation) return false;
  }
  ctx.set({ ...also, appLanguage: language });
  return true;
}

/**
 * Fetches the tables of an app language that was set without them (the first language of a new
 * device, a test's state) and counts their arrival, which redraws the screens.
 */
export async function catchUpCopyTables(ctx: Ctx, language: string): Promise<void> {
  if (copyTablesLoaded(language)) return;
  await prepareCopyTables(language);
  if (copyTablesLoaded(language)) ctx.set((state) => ({ copyRevision: state.copyRevision + 1 }));
}
