/** Process settings of dating chat time. */
export interface ChatTimeSettings {
  /** The day's free block of dating chat, in seconds. */
  freeSeconds: number;
  /** What one rewarded ad adds to the day's dating chat, in seconds. */
  rewardSeconds: number;
}

function wholeOr(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0
    ? Math.trunc(n)
    : fallback;
}

export function loadChatTimeSettings(env: NodeJS.ProcessEnv): ChatTimeSettings {
  return {
    freeSeconds: wholeOr(env.KINDORA_CHAT_FREE_SECONDS, 300),
    rewardSeconds: wholeOr(env.KINDORA_CHAT_REWARD_SECONDS, 300),
  };
}
