import { commonSpelling } from '../engine/hinglish';
import { nameIn } from '../engine/understand';

/**
 * What one message says about the person who wrote it, read from English, Hinglish (Hindi in
 * Latin letters) and plain Hindi. Every value is a short phrase that fits into the engine's
 * lines ("Pune", "as a nurse", "cricket", "your sister Priya", "your trip to Goa").
 */
export interface FactsSaid {
  name: string;
  city: string;
  /** How the person works, with its preposition: "as a nurse", "at the hospital", "in IT". */
  work: string;
  likes: Like[];
  dislikes: string[];
  /** People of the person's life: "your sister Priya", "your mom". */
  people: string[];
  /** What the person means to do: "your trip to Goa", "your exam". */
  plans: string[];
  /** How the person's day went: "good", "bad", "long". */
  day: '' | 'good' | 'bad' | 'long';
  /** A thing that happens in the person's life, to ask about later: "the shift at the hospital". */
  event: string;
  /** Hours from now until the plan or event has happened ("tomorrow": 16); 0 when done. */
  dueInHours: number;
}

export interface Like {
  thing: string;
  /** The kind of thing, when known: "sport", "music", "food". */
  kind: '' | 'sport' | 'music' | 'food';
}

const cities: Record<string, string> = Object.fromEntries(
  [
    'Mumbai',
    'Delhi',
    'New Delhi',
    'Bengaluru',
    'Bangalore',
    'Hyderabad',
    'Chennai',
    'Kolkata',
    'Pune',
    'Ahmedabad',
    'Jaipur',
    'Lucknow',
    'Kanpur',
    'Nagpur',
    'Indore',
    'Bhopal',
    'Patna',
    'Surat',
    'Vadodara',
    'Ludhiana',
    'Agra',
    'Nashik',
    'Noida',
    'Gurgaon',
    'Gurugram',
    'Faridabad',
    'Ghaziabad',
    'Chandigarh',
    'Goa',
    'Kochi',
    'Cochin',
    'Thiruvananthapuram',
    'Trivandrum',
    'Coimbatore',
    'Madurai',
    'Mysuru',
    'Mysore',
    'Mangaluru',
    'Visakhapatnam',
    'Vizag',
    'Vijayawada',
    'Guwahati',
    'Bhubaneswar',
    'Ranchi',
    'Raipur',
    'Dehradun',
    'Shimla',
    'Amritsar',
    'Varanasi',
    'Prayagraj',
    'Allahabad',
    'Meerut',
    'Jodhpur',
    'Udaipur',
    'Kota',
    'Ajmer',
    'Srinagar',
    'Jammu',
    'Rajkot',
    'Aurangabad',
    'Thane',
    'Navi Mumbai',
    'Kolhapur',
    'Dubai',
    'London',
    'Singapore',
    'Toronto',
    'New York',
  ].map((c) => [c.toLowerCase(), c]),
);

// Cities written in Devanagari, by their usual English names.
const devanagariCities: Record<string, string> = {
  मुंबई: 'Mumbai',
  दिल्ली: 'Delhi',
  पुणे: 'Pune',
  जयपुर: 'Jaipur',
  लखनऊ: 'Lucknow',
  कोलकाता: 'Kolkata',
  चेन्नई: 'Chennai',
  हैदराबाद: 'Hyderabad',
  बेंगलुरु: 'Bengaluru',
  अहमदाबाद: 'Ahmedabad',
  पटना: 'Patna',
  इंदौर: 'Indore',
  भोपाल: 'Bhopal',
  नागपुर: 'Nagpur',
  चंडीगढ़: 'Chandigarh',
  गोवा: 'Goa',
  वाराणसी: 'Varanasi',
  कानपुर: 'Kanpur',
};

/** The usual name of a known city, or undefined. */
export function knownCity(name: string): string | undefined {
  return cities[name.trim().toLowerCase()];
}

/** Jobs a person may name after "I am a" or "main … hoon", longest first. */
const jobs = [
  'software engineer',
  'software developer',
  'civil engineer',
  'mechanical engineer',
  'data scientist',
  'data analyst',
  'chartered accountant',
  'police officer',
  'army officer',
  'sales executive',
  'marketing executive',
  'graphic designer',
  'fashion designer',
  'web developer',
  'business analyst',
  'bank manager',
  'doctor',
  'nurse',
  'engineer',
  'developer',
  'programmer',
  'teacher',
  'professor',
  'student',
  'lawyer',
  'advocate',
  'designer',
  'accountant',
  'banker',
  'manager',
  'driver',
  'chef',
  'cook',
  'farmer',
  'businessman',
  'businesswoman',
  'entrepreneur',
  'shopkeeper',
  'salesman',
  'pilot',
  'architect',
  'artist',
  'writer',
  'journalist',
  'photographer',
  'analyst',
  'consultant',
  'freelancer',
  'dentist',
  'pharmacist',
  'mechanic',
  'electrician',
  'tailor',
  'clerk',
  'receptionist',
  'cashier',
  'soldier',
  'actor',
  'singer',
  'dancer',
  'musician',
  'youtuber',
  'intern',
  'tester',
  'coder',
];
const jobPattern = jobs.map((j) => j.replace(/ /g, '\\s+')).join('|');

const workPlaces = [
  'hospital',
  'clinic',
  'bank',
  'school',
  'college',
  'office',
  'factory',
  'call center',
  'call centre',
  'startup',
  'restaurant',
  'hotel',
  'shop',
  'store',
  'company',
  'mnc',
  'it company',
  'police station',
];
const workPlacePattern = workPlaces.map((p) => p.replace(/ /g, '\\s+')).join('|');

const sports = [
  'cricket',
  'football',
  'badminton',
  'tennis',
  'table tennis',
  'hockey',
  'kabaddi',
  'basketball',
  'volleyball',
  'chess',
  'swimming',
  'running',
  'cycling',
  'yoga',
  'gym',
  'boxing',
  'golf',
];
const musicWords = ['music', 'songs', 'song', 'singing', 'guitar', 'piano', 'ghazals', 'rap'];
const foodWords = [
  'food',
  'biryani',
  'pizza',
  'dosa',
  'idli',
  'paneer',
  'chai',
  'coffee',
  'momos',
  'pani puri',
  'golgappe',
  'chole bhature',
  'rajma chawal',
  'butter chicken',
  'samosa',
  'vada pav',
  'pav bhaji',
  'maggi',
  'ice cream',
  'chocolate',
  'mangoes',
  'street food',
  'cooking',
];

function kindOf(thing: string): Like['kind'] {
  const t = thing.toLowerCase();
  if (sports.some((s) => t === s || t.endsWith(` ${s}`) || t.startsWith(`${s} `))) return 'sport';
  if (musicWords.some((s) => t.split(' ').includes(s)) || /arijit|rahman|lata|kishore/.test(t))
    return 'music';
  if (foodWords.some((s) => t === s || t.split(' ').includes(s))) return 'food';
  return '';
}

/** A liked or disliked thing cut to its first words: up to the end of the clause. */
function thingOf(raw: string): string {
  let t = raw
    .split(/[.,!?;:]|\s(?:and|but|because|so|aur|par|lekin|kyunki)\s/i)[0]
    .trim()
    .replace(/^(?:to\s+)/i, '')
    .replace(/\s+(?:a lot|very much|so much|too|also|bhi|bahut|bohot|hai|hain|he)$/i, '')
    .replace(/\s+/g, ' ');
  t = t.replace(/^(?:playing|play|to play)\s+/i, '');
  return t.split(' ').slice(0, 4).join(' ');
}

/** Things a "like" must not be: the other party, or words with no content. */
const notThings = new Set([
  '',
  'you',
  'u',
  'tum',
  'tumhe',
  'it',
  'this',
  'that',
  'them',
  'him',
  'her',
  'talking to you',
  'your voice',
  'your smile',
  'you a lot',
]);

function likesIn(text: string): { likes: Like[]; dislikes: string[] } {
  const likes: Like[] = [];
  const dislikes: string[] = [];
  const addOneLike = (raw: string) => {
    const thing = thingOf(raw);
    const low = thing.toLowerCase();
    // Liking the other party ("you", "your smile", "talking to you") is not a thing to remember.
    if (notThings.has(low) || /\b(?:you|your|u|ur|tum|tumhe|tumhari)\b/.test(low)) return;
    if (likes.some((l) => l.thing.toLowerCase() === low)) return;
    likes.push({ thing, kind: kindOf(thing) });
  };
  // "cricket and football", "biryani, momos and chai": each a like of its own.
  const addLike = (raw: string) => {
    const clause = raw.split(/[.!?;:]|\s(?:but|because|so|par|lekin|kyunki)\s/i)[0];
    for (const part of clause.split(/,|\s(?:and|aur|&)\s/i).slice(0, 3)) addOneLike(part);
  };
  const addDislike = (raw: string) => {
    const thing = thingOf(raw);
    if (!notThings.has(thing.toLowerCase()) && !dislikes.includes(thing)) dislikes.push(thing);
  };
  const dislikeText = text.replace(
    /\b(?:i\s+(?:really\s+)?(?:hate|dislike|can't stand|cannot stand)|i\s+(?:do not|don't|dont)\s+(?:like|enjoy|love))\s+([^.!?]+)/gi,
    (_, what: string) => {
      addDislike(what);
      return ' ';
    },
  );
  for (const m of dislikeText.matchAll(
    /\bmujhe\s+([a-z ]+?)\s+(?:pasand\s+nahi|nahi\s+pasand|bilkul\s+pasand\s+nahi|accha\s+nahi\s+lagta)/gi,
  ))
    addDislike(m[1]);
  const likeText = dislikeText.replace(
    /\bmujhe\s+([a-z ]+?)\s+(?:pasand\s+nahi|nahi\s+pasand|bilkul\s+pasand\s+nahi|accha\s+nahi\s+lagta)[a-z ]*/gi,
    ' ',
  );
  for (const m of likeText.matchAll(
    /\bi\s+(?:really\s+|also\s+|just\s+)?(?:love|like|enjoy|adore)\s+([^.!?]+)/gi,
  ))
    addLike(m[1]);
  for (const m of likeText.matchAll(/\bi(?:'m|\s+am)\s+(?:really\s+)?into\s+([^.!?]+)/gi))
    addLike(m[1]);
  for (const m of likeText.matchAll(/\b(?:a\s+)?(?:big|huge)?\s*fan\s+of\s+([^.!?]+)/gi))
    addLike(m[1]);
  for (const m of likeText.matchAll(/\bmy\s+fav(?:ou?rite)?\s+\w+\s+is\s+([^.!?]+)/gi))
    addLike(m[1]);
  for (const m of likeText.matchAll(/\bi\s+(?:play|watch)\s+([a-z ]+)/gi)) {
    const thing = thingOf(m[1]).toLowerCase();
    if (kindOf(thing) === 'sport') addLike(thing);
  }
  for (const m of likeText.matchAll(
    /\bmujhe\s+([a-z ]+?)\s+(?:bahut\s+|bohot\s+|bhi\s+|bada\s+)?(?:pasand|accha\s+lagta|achha\s+lagta|psnd)/gi,
  ))
    addLike(m[1]);
  for (const m of likeText.matchAll(/\b(?:main|mai|me)\s+([a-z ]+?)\s+(?:khelta|khelti)\b/gi))
    addLike(m[1]);
  for (const m of likeText.matchAll(/मुझे\s+(\S+(?:\s+\S+)?)\s+पसंद\s+है/g)) addLike(m[1]);
  return { likes, dislikes };
}

const relations: Record<string, string> = {
  mom: 'mom',
  mother: 'mother',
  mummy: 'mummy',
  maa: 'maa',
  mum: 'mum',
  dad: 'dad',
  father: 'father',
  papa: 'papa',
  sister: 'sister',
  brother: 'brother',
  wife: 'wife',
  husband: 'husband',
  son: 'son',
  daughter: 'daughter',
  friend: 'friend',
  'best friend': 'best friend',
  grandma: 'grandma',
  grandmother: 'grandmother',
  grandpa: 'grandpa',
  dadi: 'dadi',
  nani: 'nani',
  bhai: 'bhai',
  behen: 'sister',
  didi: 'didi',
  cousin: 'cousin',
  roommate: 'roommate',
  dog: 'dog',
  cat: 'cat',
};
const relationPattern = Object.keys(relations)
  .sort((a, b) => b.length - a.length)
  .map((r) => r.replace(/ /g, '\\s+'))
  .join('|');

const peoplePattern = new RegExp(
  `\\b(?:my|meri|mera|mere)\\s+(?:little\\s+|younger\\s+|elder\\s+|older\\s+|big\\s+|chhoti\\s+|badi\\s+)?(${relationPattern})\\b(?:,?\\s+([A-Z][a-z]{1,19}))?`,
  'gi',
);

function peopleIn(text: string): string[] {
  const out: string[] = [];

  for (const m of text.matchAll(peoplePattern)) {
    const relation = relations[m[1].toLowerCase().replace(/\s+/g, ' ')] ?? m[1].toLowerCase();
    // The name is a capitalised word (the pattern itself ignores case).
    const name =
      m[2] && /^[A-Z]/.test(m[2]) && !/^(?:is|was|and|has|had|made|said|told)$/i.test(m[2])
        ? ` ${m[2]}`
        : '';
    const phrase = `your ${relation}${name}`;
    if (!out.includes(phrase)) out.push(phrase);
  }
  return out;
}

const whenWords =
  'tomorrow|tonight|today|this weekend|next week|on sunday|on saturday|on monday|this evening|later';

const trailingWhen = new RegExp(`\\s+(?:${whenWords})$`, 'i');

function withoutWhen(phrase: string): string {
  return phrase.replace(trailingWhen, '').trim();
}

const havePattern = new RegExp(
  `\\bi\\s+(?:have|have got|'ve got)\\s+(?:a|an|my)\\s+((?:big\\s+|important\\s+|job\\s+|final\\s+)?(?:exam|interview|meeting|match|presentation|date|trip|test|party|wedding|class|surgery|deadline|flight))\\b[^.!?]*?\\b(${whenWords})\\b`,
  'gi',
);

function plansIn(text: string): string[] {
  const out: string[] = [];
  const add = (p: string) => {
    const plan = p.replace(/\s+/g, ' ').trim();
    if (plan && !out.includes(plan)) out.push(plan);
  };
  const trip =
    /\b(?:i\s+am|i'm|im|we\s+are|we're)\s+(?:going|travelling|traveling|flying|heading)\s+to\s+([a-z]+)/gi;
  for (const m of text.matchAll(trip)) {
    const word = m[1];
    const place = cities[word.toLowerCase()] ?? (/^[A-Z][a-z]{2,}$/.test(word) ? word : '');
    if (place) add(`your trip to ${place}`);
    else if (/^(?:watch|see|meet|play|visit|try|cook|start|join|buy)$/i.test(word)) {
      const rest = new RegExp(`\\b${word}\\s+([^.!?,]+)`, 'i').exec(text.slice(m.index ?? 0));
      if (rest) add(`your plan to ${word.toLowerCase()} ${withoutWhen(thingOf(rest[1]))}`);
    }
  }
  for (const m of text.matchAll(/\bi\s+(?:am\s+planning|plan|want|wanna)\s+to\s+([^.!?,]+)/gi)) {
    const what = withoutWhen(thingOf(m[1])).toLowerCase();
    if (/^(?:go|travel)\s+to\s+/.test(what)) {
      const place = what.replace(/^(?:go|travel)\s+to\s+/, '');
      add(`your trip to ${cities[place] ?? place.replace(/^\w/, (c) => c.toUpperCase())}`);
    } else if (what && !/^(?:sleep|bed|say|tell|ask|know)\b/.test(what))
      add(`your plan to ${what}`);
  }

  for (const m of text.matchAll(havePattern)) add(`your ${m[1].toLowerCase()}`);
  for (const m of text.matchAll(/\bkal\s+(?:mera|meri)\s+([a-z]+)\s+(?:hai|he)\b/gi))
    add(`your ${m[1].toLowerCase()}`);
  for (const m of text.matchAll(
    /\b(?:kal|weekend\s+pe|weekend\s+par)\s+(?:main|mai|hum)\s+([A-Za-z]+)\s+(?:ja|jaa)/gi,
  )) {
    const place = cities[m[1].toLowerCase()] ?? m[1].replace(/^\w/, (c) => c.toUpperCase());
    add(`your trip to ${place}`);
  }
  return out;
}

const eventWords =
  'shift|exam|interview|meeting|match|presentation|date|trip|test|party|wedding|class|surgery|deadline|flight|practice|game|duty';

const eventPattern = new RegExp(
  `\\b(?:a|an|my|the|today's|mera|meri)\\s+((?:long\\s+|night\\s+|morning\\s+|big\\s+|important\\s+|tough\\s+|first\\s+|double\\s+|final\\s+)?(?:${eventWords}))\\b(?:\\s+(?:at|in)\\s+(?:the\\s+|a\\s+)?(${workPlacePattern}|[A-Z][a-z]+))?`,
  'i',
);

function eventIn(text: string): string {
  const m = eventPattern.exec(text);
  if (!m) return '';
  const place = m[2] ? ` at the ${m[2].toLowerCase().replace(/\s+/g, ' ')}` : '';
  return `the ${m[1].toLowerCase().replace(/\s+/g, ' ')}${place}`;
}

/** How long until what the message plans has happened, by its words for when. */
function dueIn(lower: string): number {
  if (/\b(?:next week|next month|kal nahi parso|parso)\b/.test(lower)) return 5 * 24;
  if (
    /\b(?:this weekend|on (?:saturday|sunday|monday|tuesday|wednesday|thursday|friday)|weekend (?:pe|par))\b/.test(
      lower,
    )
  )
    return 2 * 24;
  if (
    /\b(?:tomorrow|kal)\b/.test(lower) &&
    !/\b(?:yesterday|kal raat|kal tha|kal thi)\b/.test(lower)
  )
    return 16;
  return 0;
}

function cityIn(text: string): string {
  const re =
    /\b(?:i\s+am|i'm|im|i\s+come|i\s+live|i\s+stay|i'm\s+living|i\s+am\s+living|i\s+am\s+staying|living|based)\s+(?:from|in|at)\s+([A-Za-z]+(?:\s+[A-Z][a-z]+)?)/i;
  const m = re.exec(text);
  if (m) {
    const two = m[1].toLowerCase();
    const one = two.split(/\s+/)[0];
    if (cities[two]) return cities[two];
    if (cities[one]) return cities[one];
    if (/^[A-Z][a-z]{2,}$/.test(m[1].split(/\s+/)[0])) return m[1].split(/\s+/)[0];
  }
  // "main Pune se hoon", "mai pune me rehta hu", "from pune"
  const hinglish =
    /\b(?:main|mai|me|hum)\s+([A-Za-z]+)\s+(?:se|say|sey|mein|me|main)\s+(?:hoon|hu|hun|hu\.|rehta|rehti|rahta|rahti|hain|aaya|aayi|belong)/i.exec(
      text,
    );
  if (hinglish) {
    const c = hinglish[1];
    if (cities[c.toLowerCase()]) return cities[c.toLowerCase()];
    if (/^[A-Z][a-z]{2,}$/.test(c)) return c;
  }
  const from = /\bfrom\s+([A-Za-z]+)/i.exec(text);
  if (from && cities[from[1].toLowerCase()] && /\b(?:i|me|main|mai)\b/i.test(text))
    return cities[from[1].toLowerCase()];
  const hindi = /मैं\s+(\S+)\s+(?:से|में)\s+(?:हूँ|हूं|रहता|रहती)/.exec(text);
  if (hindi) return devanagariCities[hindi[1]] ?? hindi[1];
  return '';
}

const jobAsPattern = new RegExp(
  `\\b(?:i\\s+am|i'm|im|i\\s+work\\s+as|i\\s+am\\s+working\\s+as|i'm\\s+working\\s+as|working\\s+as)\\s+(?:a|an)\\s+((?:senior\\s+|junior\\s+|trainee\\s+)?(?:${jobPattern}))\\b`,
  'i',
);

const workAtPattern = new RegExp(
  `\\b(?:i\\s+work|i\\s+am\\s+working|i'm\\s+working|i\\s+do\\s+a\\s+job)\\s+(?:at|in)\\s+(?:a|an|the)?\\s*(${workPlacePattern}|IT|[A-Z][A-Za-z]+)`,
  'i',
);

const jobHinglishPattern = new RegExp(
  `\\b(?:main|mai|me)\\s+(?:ek\\s+)?(${jobPattern})\\s+(?:hoon|hu|hun|hai|ka\\s+kaam)`,
  'i',
);

const workPlaceHinglishPattern = new RegExp(
  `\\b(?:main|mai)\\s+(${workPlacePattern})\\s+(?:mein|me|main)\\s+(?:kaam|job|naukri)`,
  'i',
);

function workIn(text: string): string {
  const job = jobAsPattern.exec(text);
  if (job)
    return `as ${/^[aeiou]/i.test(job[1]) ? 'an' : 'a'} ${job[1].toLowerCase().replace(/\s+/g, ' ')}`;
  const freeAs =
    /\b(?:i\s+work|i\s+am\s+working|i'm\s+working)\s+as\s+(?:a|an)?\s*([a-z]+(?:\s+[a-z]+){0,2})/i.exec(
      text,
    );
  if (freeAs) {
    const what = thingOf(freeAs[1]);
    return `as ${/^[aeiou]/i.test(what) ? 'an' : 'a'} ${what}`;
  }

  const place = workAtPattern.exec(text);
  if (place) {
    const p = place[1];
    if (/^it$/i.test(p)) return 'in IT';
    return /^[A-Z]/.test(p) && !workPlaces.includes(p.toLowerCase())
      ? `at ${p}`
      : `at the ${p.toLowerCase().replace(/\s+/g, ' ')}`;
  }
  const hinglish = jobHinglishPattern.exec(text);
  if (hinglish) {
    const j = hinglish[1].toLowerCase();
    return `as ${/^[aeiou]/.test(j) ? 'an' : 'a'} ${j}`;
  }
  const hinglishPlace = workPlaceHinglishPattern.exec(text);
  if (hinglishPlace) return `at the ${hinglishPlace[1].toLowerCase()}`;
  return '';
}

function dayIn(lower: string): FactsSaid['day'] {
  if (
    /\b(?:bad|terrible|awful|horrible|worst|rough|tough|stressful)\s+day\b|\bday\s+(?:was|has been)\s+(?:bad|terrible|awful|horrible|rough|tough)\b|\bdin\s+(?:kharab|bura|bekaar|bakwaas)\b/.test(
      lower,
    )
  )
    return 'bad';
  if (
    /\b(?:long|tiring|busy|hectic|exhausting)\s+day\b|\bday\s+was\s+(?:long|tiring|busy|hectic)\b/.test(
      lower,
    )
  )
    return 'long';
  if (
    /\b(?:good|great|nice|awesome|amazing|wonderful|lovely|productive|fun)\s+day\b|\bday\s+(?:was|has been)\s+(?:good|great|nice|awesome|amazing|fun)\b|\bdin\s+(?:accha|achha|badhiya|mast)\b/.test(
      lower,
    )
  )
    return 'good';
  return '';
}

/** Common first names, which a name given in lower case ("i'm rahul") must be one of. */
const commonNames = new Set(
  'aarav abhishek aditi aditya akash akshay alok aman amar amit amrita anand ananya anil anjali ankit ankita anu arjun arnav aryan ashok ayesha ayush bhavya chetan deepak deepika dev dhruv divya farhan gaurav gautam hari harsh hemant imran irfan isha ishaan jatin jay jaya kabir karan kartik kavya kiran krishna kunal lakshmi madhav mahesh manish manoj meera mohit nandini naveen neha nikhil nisha nitin omkar pankaj parth pooja pranav prateek preeti priya priyanka radha rahul raj rajesh ramesh ravi ritu riya rohan rohit rupali sachin sahil sakshi salman sameer sanjay sanya sara shivam shreya shruti shweta siddharth simran sneha soham sonia sumit sunil suresh tanvi tanya tarun uday vaibhav varun vidya vikas vikram vinay vishal vivek yash zoya'.split(
    ' ',
  ),
);

function nameOf(text: string): string {
  const found = nameIn(text);
  if (found && !cities[found.toLowerCase()] && !jobs.includes(found.toLowerCase())) return found;
  const hinglish = /\b(?:mera|mere|meraa)\s+naam\s+([A-Za-z]{2,20})\s+(?:hai|he|h)\b/i.exec(text);
  if (hinglish) return hinglish[1].charAt(0).toUpperCase() + hinglish[1].slice(1).toLowerCase();
  const lower =
    /\b(?:i'm|i am|im|this is|main|mai)\s+([a-z]{2,20})(?:\s+(?:hoon|here|from|and)\b|\s*[,.!]|\s*$)/.exec(
      text,
    );
  if (lower && commonNames.has(lower[1]))
    return lower[1].charAt(0).toUpperCase() + lower[1].slice(1);
  const self = /\b(?:main|mai)\s+([A-Z][a-z]{1,19})\s+(?:hoon|hu|hun)\b/.exec(text);
  if (
    self &&
    !cities[self[1].toLowerCase()] &&
    !jobs.includes(self[1].toLowerCase()) &&
    !/^(?:Theek|Thik|Badhiya|Khush|Udaas|Busy|Free|Ready|Bhi|Yahan|Ghar)$/.test(self[1])
  )
    return self[1];
  const hindi = /मेरा\s+नाम\s+(\S+)\s+है/.exec(text);
  if (hindi) return hindi[1];
  return '';
}

// Questions ask; they do not tell.
function isQuestion(text: string): boolean {
  return (
    text.trim().endsWith('?') ||
    /^(?:what|where|which|who|do|does|did|are|is|can|kya|kahan|kaun|kaise|kitne)\b/i.test(
      text.trim(),
    )
  );
}

/**
 * How much of a message is read for facts: what people tell of themselves comes early, and the
 * patterns' cost grows with the length.
 */
export const readLimit = 600;

export function readFacts(typed: string): FactsSaid {
  const text = commonSpelling(typed.slice(0, readLimit));
  const none: FactsSaid = {
    name: '',
    city: '',
    work: '',
    likes: [],
    dislikes: [],
    people: [],
    plans: [],
    day: '',
    event: '',
    dueInHours: 0,
  };
  if (!text.trim()) return none;
  // A question like "What is my name?" or "do you remember I like cricket?" tells little that
  // can be trusted; only a question's statements of liking are read.
  const question = isQuestion(text);
  const lower = text.toLowerCase();
  const { likes, dislikes } = question ? { likes: [], dislikes: [] } : likesIn(text);
  return {
    name: question ? '' : nameOf(text),
    city: question ? '' : cityIn(text),
    work: question ? '' : workIn(text),
    likes,
    dislikes,
    people: question ? [] : peopleIn(text),
    plans: question ? [] : plansIn(text),
    day: dayIn(lower),
    event: question ? '' : eventIn(text),
    dueInHours: question ? 0 : dueIn(lower),
  };
}
