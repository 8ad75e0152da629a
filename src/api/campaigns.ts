// The reward-campaign requests, made in place: no time limit, the answer's `error` code or a
// fixed fallback on a failure status, and an unreadable answer read as an empty object.
import type {
  CampaignAdStartAnswer,
  CampaignAdStatusAnswer,
  CampaignClaimAnswer,
  RewardCampaignAnswer,
} from '../../contract';
import { wireOf } from './fields';
import { apiOrigin } from './origin';
import { ApiError } from './request';

/** A reward campaign as the app reads it from the campaign answer. */
export interface RewardCampaign {
  title: string;
  bonusMessages: number;
  remainingUsers: number;
  requiredAds: number;
  verifiedAds: number;
  adVerificationReady: boolean;
  claimable: boolean;
}

type Body = Record<string, unknown>;

const numberOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const textOf = (value: unknown) => (value == null ? '' : String(value));

/** The campaign answer, field by field (missing numbers 0, missing flags false). */
export function rewardCampaignFromApi(raw: Body): RewardCampaign {
  const body = wireOf<RewardCampaignAnswer & CampaignAdStatusAnswer>(raw);
  return {
    title: textOf(body.title),
    bonusMessages: numberOf(body.bonusMessages),
    remainingUsers: numberOf(body.remainingUsers),
    requiredAds: numberOf(body.requiredAds),
    verifiedAds: numberOf(body.verifiedAds),
    adVerificationReady: Boolean(body.adVerificationReady),
    claimable: Boolean(body.claimable),
  };
}

const campaignPath = (id: string, action = '') =>
  `/api/rewards/campaigns/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;

async function readBody(response: Response): Promise<Body> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as Body) : {};
  } catch {
    return {};
  }
}

function failure(body: Body, fallback: string): ApiError {
  const code = typeof body.error === 'string' && body.error ? body.error : fallback;
  return new ApiError(code);
}

/**
 * The longest wait for the ad-start, the claim and one verification round: the card is busy
 * meanwhile, and the platform's fetch has no limit of its own, so a hanging request would
 * otherwise keep it busy for good.
 */
export const BUSY_REQUEST_LIMIT_MS = 30000;

async function campaignPost(
  id: string,
  action: string,
  deviceId: string,
  sessionToken: string,
  signal?: AbortSignal,
): Promise<Response> {
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
    body: JSON.stringify({ deviceId }),
  };
  const url = `${apiOrigin()}${campaignPath(id, action)}`;
  // The status load is cancelled by its caller; the busy requests end at the limit.
  if (signal) return fetch(url, { ...init, signal });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), BUSY_REQUEST_LIMIT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchRewardCampaign(
  id: string,
  signal?: AbortSignal,
): Promise<RewardCampaign> {
  const response = await fetch(`${apiOrigin()}${campaignPath(id)}`, { method: 'GET', signal });
  const body = await readBody(response);
  if (!response.ok) throw failure(body, 'Reward unavailable');
  return rewardCampaignFromApi(body);
}

/**
 * The ad-status request as it is: callers read the status and the body themselves, since the
 * status load reads it whatever the status and the rounds only on a success.
 */
export function postCampaignAdStatus(
  id: string,
  deviceId: string,
  sessionToken: string,
  signal?: AbortSignal,
): Promise<Response> {
  return campaignPost(id, 'ad-status', deviceId, sessionToken, signal);
}

export interface CampaignAdStart {
  customData: string;
  userId: string;
  adKind: 'rewarded' | 'rewarded_interstitial';
}

export async function startCampaignAd(
  id: string,
  deviceId: string,
  sessionToken: string,
): Promise<CampaignAdStart> {
  const response = await campaignPost(id, 'ad-start', deviceId, sessionToken);
  const raw = await readBody(response);
  if (!response.ok) throw failure(raw, 'Ad unavailable');
  const body = wireOf<CampaignAdStartAnswer>(raw);
  return {
    customData: textOf(body.customData),
    userId: textOf(body.userId),
    adKind: body.adKind === 'rewarded_interstitial' ? 'rewarded_interstitial' : 'rewarded',
  };
}

export async function claimRewardCampaign(
  id: string,
  deviceId: string,
  sessionToken: string,
): Promise<{ bonusMessages: number }> {
  const response = await campaignPost(id, 'claim', deviceId, sessionToken);
  const raw = await readBody(response);
  if (!response.ok) throw failure(raw, 'Reward unavailable');
  return { bonusMessages: numberOf(wireOf<CampaignClaimAnswer>(raw).bonusMessages) };
}

export { readBody as readCampaignBody };
