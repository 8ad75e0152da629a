import type { CastCharacter } from '../cast';
import type { Segment, SoundCue } from '../chatCharacterMessages';
import { fillLine, lines, type LineId } from './lines';
import { nameIn, readMessage, topicsTalkedOf, type Reading } from './understand';

/** One earlier message of the chat, as the engine sees it. */
export interface EngineTurn {
  side: 'user' | 'character';
  text: string;
}

export interface EngineReply {
  /** English, stage directions in asterisks and spoken dialogue in quotes. */
  text: string;
  segments: Segment[];
  sounds: SoundCue[];
  /** The caption of a view-once photo the reply offers; absent when it offers none. */
  imageCaption?: string;
}

/** What the engine remembers of the chat: the user's name and the topics, newest first. */
export interface ChatMemory {
  name: string;
  topics: string[];
  userTurns: number;
  characterTurns: number;
}

export function rememberChat(history: EngineTurn[]): ChatMemory {
  let name = '';
  const topics: string[] = [];
  let userTurns = 0;
  for (const turn of history) {
    if (turn.side !== 'user') continue;
    userTurns += 1;
    name = nameIn(turn.text) || name;
    for (const topic of topicsTalkedOf(turn.text)) {
      const at = topics.indexOf(topic);
      if (at >= 0) topics.splice(at, 1);
      topics.unshift(topic);
    }
  }
  return { name, topics, userTurns, characterTurns: history.length - userTurns };
}

// Asking for a photo is not a wish to talk about photography.
function topicsOf(reading: Reading): string[] {
  return reading.asksPhoto ? reading.topics.filter((t) => t !== 'photography') : reading.topics;
}

// Picks among choices by the chat's progress, so replies vary without chance in tests.
function pick<T>(choices: T[], seed: number): T {
  return choices[Math.abs(seed) % choices.length] as T;
}

function seedOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return h;
}

const askBack: LineId[] = ['askDay', 'askInterest', 'askWeekend', 'askFrom'];
const fillers: LineId[] = ['likeThinking', 'myInterest', 'tellMore'];

/**
 * Writes a character's answer to the user's message: it greets a greeting, answers the
 * questions it recognises, takes up the mood and topics of the message, remembers the user's
 * name and earlier topics from the chat, and asks something back.
 */
export function writeReply(
  character: CastCharacter,
  history: EngineTurn[],
  userText: string,
): EngineReply {
  const persona = character.persona;
  const memory = rememberChat(history);
  const said = readMessage(userText);
  const topicsSaid = topicsOf(said);
  const name = said.name || memory.name;
  const turn = memory.characterTurns;
  const seed = seedOf(character.id) + turn;
  // The last few replies, so that the character does not ask the same thing twice in a row.
  const recent = history
    .filter((t) => t.side === 'character')
    .slice(-3)
    .map((t) => t.text)
    .join(' ');
  const slots: Record<string, string> = {
    name,
    me: character.name,
    place: character.city,
    work: persona.occupation,
    interest: pick(persona.interests, seed),
    topic: topicsSaid[0] ?? memory.topics[0] ?? '',
  };
  const spoken: LineId[] = [];
  const say = (id: LineId) => {
    if (!spoken.includes(id)) spoken.push(id);
  };

  if (said.greeting || history.length === 0) {
    if (memory.userTurns > 0 && !said.name) say(name ? 'welcomeBackNamed' : 'welcomeBack');
    else say(name ? 'greetNamed' : 'greet');
  }
  if (said.name) say('nameLovely');
  if (said.asksRemember) {
    if (memory.name) say('rememberYou');
    if (memory.topics[0]) {
      slots.topic = memory.topics[0];
      say('topicRecall');
    }
  }
  if (said.asksName) say('myName');
  if (said.asksHowAreYou) say('doingWell');
  if (said.asksWork) say('myWork');
  if (said.asksPlace) say('myPlace');
  if (said.mood === 'sad') {
    say('sorryFeel');
    say('hereForYou');
  } else if (said.mood === 'happy') say('happyToo');
  if (said.compliment) say('sweet');
  if (said.funny) say('makeMeLaugh');
  if (topicsSaid[0] && !spoken.includes('topicRecall')) {
    say(
      memory.topics.includes(topicsSaid[0])
        ? 'topicRecall'
        : pick(['topicLove', 'topicMore'], seed),
    );
  }
  const offersPhoto =
    persona.photoCaptions.length > 0 && (said.asksPhoto || (turn > 0 && turn % 8 === 7));
  if (spoken.length === 0 && !said.goodbye && !said.asksPhoto) {
    if (memory.topics[0] && turn % 3 === 2) say('topicRecall');
    else say(pick(fillers, seed));
  }

  if (offersPhoto) say('photoOffer');

  if (said.goodbye) say('goodbye');
  else if (!name && memory.userTurns >= 1 && !recent.includes(lines.askName.en)) say('askName');
  else if (said.question && (said.asksHowAreYou || said.asksName || said.asksWork))
    say(name ? 'askYouNamed' : 'askYou');
  else {
    const fresh = askBack.filter((id) => !recent.includes(fillLine(lines[id].en, slots)));
    say(pick(fresh.length ? fresh : askBack, seed));
  }

  const dialogue = spoken
    .slice(-5)
    .map((id) => fillLine(lines[id].en, slots))
    .join(' ');
  // No laughing at someone who feels low.
  const gestures =
    said.mood === 'sad' ? persona.gestures.filter((g) => !/laugh|grin/.test(g)) : persona.gestures;
  const gesture = pick(gestures.length ? gestures : persona.gestures, seed);
  const segments: Segment[] = [
    { type: 'action', text: gesture },
    { type: 'reply', text: dialogue },
  ];
  if (turn % 3 === 1) segments.push({ type: 'narration', text: sceneOf(character, seed) });

  const sounds: SoundCue[] = [];
  if (said.mood === 'sad') sounds.push(cue('sigh', 'a gentle sigh'));
  else if (said.funny || /laugh/.test(gesture)) sounds.push(cue('laugh', 'soft laughter'));
  else if (said.compliment) sounds.push(cue('giggle', 'a shy giggle'));
  if (offersPhoto) sounds.push(cue('camera', 'a camera shutter'));

  const text = segments.map((s) => (s.type === 'reply' ? `"${s.text}"` : `*${s.text}*`)).join(' ');
  return {
    text,
    segments,
    sounds,
    ...(offersPhoto ? { imageCaption: pick(persona.photoCaptions, turn) } : {}),
  };
}

function cue(name: string, text: string): SoundCue {
  return { name, source: 'character', text };
}

function sceneOf(character: CastCharacter, seed: number): string {
  const her = character.gender === 'male' ? 'his' : 'her';
  return pick(
    [
      `${character.name} settles in with a cup of chai.`,
      `${character.name} looks up from ${her} phone with a smile.`,
      `Evening lights come on across ${character.city}.`,
      `${character.name} leans back, thinking about your words.`,
      `${character.name} types back, ${pick(character.persona.traits, seed)} as ever.`,
    ],
    seed,
  );
}
