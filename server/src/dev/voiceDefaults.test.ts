import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readRuntimeSettings, setRuntimeSetting } from '../config/runtimeSettings';
import { buildTestApp } from '../testing/testApp';
import { enableVoiceInDevelopment } from './voiceDefaults';

// Node answers "--version" like a speech engine that is installed.
const installed = process.execPath;

describe('the character voice of a development server', () => {
  it('is turned on when the speech engine is installed, keeping an operator choice', async () => {
    const t = await buildTestApp({ dev: true });
    try {
      await setRuntimeSetting(t.app.db, 'chat_narration_enabled', 'false');
      assert.deepEqual(await enableVoiceInDevelopment(t.app.db, installed), ['chat_voice_enabled']);
      const settings = await readRuntimeSettings(t.app.db);
      assert.equal(settings.chat_voice_enabled, 'true');
      assert.equal(settings.chat_narration_enabled, 'false');
      assert.deepEqual(await enableVoiceInDevelopment(t.app.db, installed), [], 'once');
    } finally {
      await t.close();
    }
  });

  it('stays off without the speech engine', async () => {
    const t = await buildTestApp({ dev: true });
    try {
      assert.deepEqual(await enableVoiceInDevelopment(t.app.db, 'no-such-speech-engine'), []);
      assert.equal((await readRuntimeSettings(t.app.db)).chat_voice_enabled, 'false');
    } finally {
      await t.close();
    }
  });
});
