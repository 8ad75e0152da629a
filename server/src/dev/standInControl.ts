/** What the tests and the developer may change about the gateway stand-ins. */
export interface StandInControl {
  /** Off: the stand-ins send no webhooks, as when a gateway's notification never arrives. */
  deliverWebhooks: boolean;
}

export function createStandInControl(): StandInControl {
  return { deliverWebhooks: true };
}

/**
 * Sends a stand-in's notification to our notify address over HTTP, signed by `sign` over the
 * exact bytes sent, as its gateway sends it. A refusal is the receiver's business: the stand-in
 * does not retry (the reconciliation of pending orders covers a lost notification).
 */
export async function deliverSigned(
  control: StandInControl,
  url: string,
  raw: string,
  sign: (raw: string) => Record<string, string>,
  contentType = 'application/json',
): Promise<number> {
  if (!control.deliverWebhooks) return 0;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': contentType, ...sign(raw) },
      body: raw,
    });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}
