import type { Db } from '../db/database';
import { recordOutbox } from '../devServices/outbox';
import type { WhatsAppSettings } from './accountSettings';

/** Delivers a one-time code to an Indian ten-digit number; rejects when it could not. */
export type CodeSender = (phone: string, code: string) => Promise<void>;

export const whatsAppConfigured = (s: WhatsAppSettings) =>
  Boolean(s.apiUrl && s.token && s.phoneNumberId && s.template);

/** The text of a code message where the text is ours to choose (the development outbox). */
export const codeMessage = (code: string, ttlSeconds: number) =>
  `Your Kindora code is ${code}. It expires in ${Math.max(1, Math.round(ttlSeconds / 60))} minutes. Do not share it.`;

/**
 * The WhatsApp business messaging API: the approved one-time-password template with the code
 * as its body parameter (and as the copy-code button's parameter for authentication templates).
 */
export function cloudApiSender(settings: WhatsAppSettings, timeoutMs = 10_000): CodeSender {
  return async (phone, code) => {
    const components: unknown[] = [{ type: 'body', parameters: [{ type: 'text', text: code }] }];
    if (settings.copyCodeButton) {
      components.push({
        type: 'button',
        sub_type: 'url',
        index: '0',
        parameters: [{ type: 'text', text: code }],
      });
    }
    const response = await fetch(
      `${settings.apiUrl}/${encodeURIComponent(settings.phoneNumberId)}/messages`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          messaging_product: 'whatsapp',
          recipient_type: 'individual',
          to: `91${phone}`,
          type: 'template',
          template: {
            name: settings.template,
            language: { code: settings.templateLanguage },
            components,
          },
        }),
        signal: AbortSignal.timeout(timeoutMs),
      },
    );
    // The body is drained so the connection can be reused; its content is not needed.
    await response.text().catch(() => '');
    if (!response.ok) throw new Error(`whatsapp_status_${response.status}`);
  };
}

/** Development delivery: the message lands in the outbox (`GET /dev/outbox`). */
export function outboxSender(db: Db, ttlSeconds: number): CodeSender {
  return (phone, code) => recordOutbox(db, 'whatsapp', phone, codeMessage(code, ttlSeconds));
}

/** The configured API when set; the outbox in development; otherwise no way to deliver. */
export function pickCodeSender(
  db: Db,
  settings: WhatsAppSettings,
  dev: boolean,
  ttlSeconds: number,
): CodeSender | null {
  if (whatsAppConfigured(settings)) return cloudApiSender(settings);
  return dev ? outboxSender(db, ttlSeconds) : null;
}
