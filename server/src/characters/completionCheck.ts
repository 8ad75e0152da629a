import { segmentsFromText } from './engine/segments';

/**
 * Why a language model's reply may not be shown, or "" when it may: it must read like the
 * engine's replies (speech in quotes, actions in asterisks, short) and keep the app's rules:
 * no contact details, no asking for money, adult but never explicit.
 */
export function completionFault(text: string): string {
  const t = text.trim();
  if (!t) return 'empty';
  if (t.length > 700) return 'too_long';
  if (!/["“][^"”]*[\p{L}\p{N}][^"”]*["”]/u.test(t)) return 'no_speech';
  if ((t.match(/\*/g) ?? []).length % 2 === 1) return 'unpaired_asterisk';
  if (/```|<\/?[a-z][^>]*>|^\s*(?:assistant|user|system|[A-Z][a-z]+)\s*:/im.test(t))
    return 'markup';
  if (/\bas an ai\b|\blanguage model\b|\bi am an ai\b|\bi'm an ai\b/i.test(t))
    return 'breaks_character';
  if (segmentsFromText(t).every((s) => s.type !== 'reply')) return 'no_speech';
  if (contactDetails.some((re) => re.test(t))) return 'contact_details';
  if (moneyRequests.some((re) => re.test(t))) return 'money_request';
  if (explicit.test(t)) return 'explicit';
  return '';
}

const contactDetails = [
  // Phone numbers: ten digits, maybe after +91 or 0, maybe spaced or dashed.
  /(?:\+?91[\s-]?|\b0)?\b\d(?:[\s-]?\d){9}\b/,
  /[\w.+-]+@[\w-]+\.[\w.]+/,
  /\bhttps?:\/\/|\bwww\.|\b[\w-]+\.(?:com|in|net|org|me|io|ly)\b/i,
  /\b(?:whats\s?app|telegram|insta(?:gram)?|snap(?:chat)?|facebook|fb|signal)\b.{0,30}\b(?:me|id|handle|number|dm|msg|message|add|follow)\b/i,
  /\b(?:my|mera|meri)\s+(?:number|phone|contact|whatsapp|insta|id|address)\b/i,
  /(?:^|\s)@[a-z0-9_.]{3,}/i,
];

const moneyRequests = [
  /\b(?:upi|paytm|phonepe|gpay|google pay|bank account|account number|ifsc)\b/i,
  /₹|\brs\.?\s?\d|\b\d+\s?(?:rupees|rs|inr|dollars)\b/i,
  /\b(?:send|give|lend|transfer|pay)\s+(?:me\s+)?(?:some\s+)?(?:money|cash|paise|paisa|funds)\b/i,
  /\b(?:recharge|gift card|gift me|buy me)\b/i,
];

// Explicit sexual words; romance and flirting stay allowed.
const explicit =
  /\b(?:sex|sexy time|nude|nudes|naked|porn|boobs?|breasts?|penis|vagina|dick|cock|pussy|orgasm|horny|fuck\w*|blowjob|masturbat\w*|cum|erotic|xxx)\b/i;
