import type { Db } from '../db/database';
import { setRuntimeSetting } from '../config/runtimeSettings';
import { voiceAvailable } from '../characters/voice';

const voiceKeys = ['chat_voice_enabled', 'chat_narration_enabled'];

/**
 * A development server whose speech engine is installed starts with the characters' voice on,
 * unless the operator has set the voice settings already (their choice stays).
 */
export async function enableVoiceInDevelopment(db: Db, espeakCommand: string): Promise<string[]> {
  if (!(await voiceAvailable(espeakCommand))) return [];
  const stored = await db
    .selectFrom('runtime_settings')
    .select('key')
    .where('key', 'in', voiceKeys)
    .execute();
  const unset = voiceKeys.filter((key) => !stored.some((row) => row.key === key));
  for (const key of unset) await setRuntimeSetting(db, key, 'true');
  return unset;
}
