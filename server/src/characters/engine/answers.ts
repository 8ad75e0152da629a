import { knownCity, type FactsSaid, type Like } from '../memory/readFacts';
import { commonSpelling } from './hinglish';
import { lines, type LineId } from './lines';
import { LineChooser } from './recentLines';

type Asked = 'name' | 'city' | 'work' | 'food' | 'music' | 'interest';

const asked: [LineId[], Asked][] = [
  [['askName', 'askName2'], 'name'],
  [['askFrom', 'askFrom2'], 'city'],
  [['askWork', 'askWork2'], 'work'],
  [['askFood', 'askChai'], 'food'],
  [['askMusic', 'askSong', 'askMusicThing'], 'music'],
  [['askInterest'], 'interest'],
];

const yes =
  /^(?:yes|yeah|yep|yup|ya|haan|han|ha|haanji|ji|sure|of course|definitely|i do|totally)\b/i;
const no = /^(?:no|nope|nah|nahi|nahin|not really|i don't|i dont)\b/i;
/** Words that answer nothing: "ok", "hmm", a laugh. */
const empty =
  /^(?:ok|okay|k|hmm+|hm|lol|haha+|nice|cool|good|fine|yes|no|nothing|idk|why|what|huh|acha|accha|theek|thik)$/i;

/** Answers that tell nothing of the person, or speak of the character. */
const notAnAnswer =
  /^(?:bye|hi|hello|hey|later|secret|guess|not|nobody|someone|anything|everything|same|you|tell)\b|\b(?:you|your|u|tum|aap|tumhara)\b/i;

/** The answer's words, without the question the person asks back ("Pune, what about you?"). */
function answerOf(text: string): string {
  return text
    .split(/[,.!?;]|\s(?:what about you|and you|how about you|aur tum|aur aap|tum batao)\b/i)[0]
    .replace(
      /^(?:it's|its|it is|i'm|im|i am|my name is|mera naam|from|call me|i'd say|probably|mostly|i love|i like)\s+/i,
      '',
    )
    .replace(/\s+(?:hai|hoon|hu|se|only|obviously)$/i, '')
    .trim();
}

const capitalised = (w: string) =>
  w.replace(/\p{L}+/gu, (x) => x.charAt(0).toUpperCase() + x.slice(1).toLowerCase());

/**
 * What a short answer to the character's last question tells ("Rahul" to "What should I call
 * you?", "Pune" to "Where are you from?", "yes" to "Do you like old Bollywood songs?"), added
 * to what the message said outright.
 */
export function withAnswer(lastReply: string, typed: string, facts: FactsSaid): FactsSaid {
  const text = commonSpelling(typed.slice(0, 200)).trim();
  if (!lastReply || !text || text.split(/\s+/).length > 6) return facts;
  const chooser = new LineChooser([lastReply]);
  const kind = asked.find(([ids]) => ids.some((id) => chooser.usedLately(id)))?.[1];
  if (!kind) return facts;
  const answer = answerOf(text);
  const words = answer.split(/\s+/).filter(Boolean);
  if (kind === 'interest') {
    const m = new RegExp(
      lines.askInterest.en
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        .replace('\\{interest\\}', '(.+?)'),
      'i',
    ).exec(lastReply);
    const interest = m?.[1];
    if (!interest) return facts;
    if (yes.test(text) && !facts.likes.length)
      return { ...facts, likes: [{ thing: interest, kind: '' }] };
    if (no.test(text) && !facts.dislikes.length) return { ...facts, dislikes: [interest] };
    return facts;
  }
  if (
    words.length === 0 ||
    words.length > 4 ||
    empty.test(answer) ||
    empty.test(words[0]) ||
    notAnAnswer.test(answer) ||
    yes.test(answer) ||
    no.test(answer)
  )
    return facts;
  if (kind === 'name' && !facts.name && words.length <= 2 && /^\p{L}{2,20}$/u.test(words[0]))
    return { ...facts, name: capitalised(words[0]) };
  if (
    kind === 'city' &&
    !facts.city &&
    words.length <= 2 &&
    words.every((w) => /^\p{L}+$/u.test(w))
  )
    return { ...facts, city: knownCity(answer) ?? capitalised(words.join(' ')) };
  // A city answers no other question.
  if (knownCity(answer)) return facts;
  if (kind === 'work' && !facts.work) {
    if (/^(?:in|at)\s+\S/i.test(answer)) return { ...facts, work: answer };
    const job = answer.replace(/^(?:a|an|as a|as an|main|mai)\s+/i, '').toLowerCase();
    if (/^[a-z ]{2,40}$/.test(job))
      return { ...facts, work: `as ${/^[aeiou]/.test(job) ? 'an' : 'a'} ${job}` };
  }
  if ((kind === 'food' || kind === 'music') && !facts.likes.length) {
    const like: Like = { thing: answer, kind };
    return { ...facts, likes: [like] };
  }
  return facts;
}
