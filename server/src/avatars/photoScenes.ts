import { createAvatar } from '@dicebear/core';
import * as personas from '@dicebear/personas';

import { hashSeed } from './avatars';
import { portraitOptions, type PortraitSubject } from './portraits';

/**
 * The view-once photos of the characters, drawn as SVG: the character's illustrated figure
 * (the same face as its card, in another expression and pose) in front of a drawn place that
 * the photo's caption names: a beach, a café, a street, a studio or the hills. Several photos
 * of one character differ in place, light, expression and pose; none is the card portrait.
 */

export type SceneKind = 'beach' | 'cafe' | 'street' | 'studio' | 'hills';
export type Light = 'day' | 'evening';

/** Width and height of every photo: a phone screen's width at 4:5. */
export const PHOTO_WIDTH = 1080;
export const PHOTO_HEIGHT = 1350;

// Words of a caption, checked in this order: the first kind with a word in it wins.
const sceneWords: [SceneKind, RegExp][] = [
  ['beach', /\b(sea|beach|marine|marina|swim|shack|waves?|lake|river\w*|shore)\b/i],
  [
    'cafe',
    /\b(chai|coffee|kaapi|caf[eé]|latte|bake|biryani|feast|pav|mishti|parathe|tea|break)\b/i,
  ],
  ['hills', /\b(hills?|sinhagad|coorg|view|top|nahargarh|trek|sunrise)\b/i],
  [
    'studio',
    /\b(practice|rehearsal|corner|lens|prints?|notebook|stitched|playlist|band|guitar|veena|kathak|cat)\b/i,
  ],
  [
    'street',
    /\b(gali|street|gate|bridge|charminar|darwaza|station|city|market|bike|stadium|night)\b/i,
  ],
];
const allKinds: SceneKind[] = ['beach', 'cafe', 'street', 'studio', 'hills'];

/** The place a caption names; a caption that names none gets one by the seed. */
export function sceneForCaption(caption: string, seed: string): SceneKind {
  for (const [kind, words] of sceneWords) if (words.test(caption)) return kind;
  return allKinds[hashSeed(seed) % allKinds.length];
}

/** Evening light for a caption of the evening or the night. */
export function lightForCaption(caption: string): Light {
  return /\b(sunset|dusk|evening|night|midnight|golden hour)\b/i.test(caption) ? 'evening' : 'day';
}

/** The poses a figure takes: where it stands, how big, turned and tilted. */
interface Pose {
  x: number;
  size: number;
  tilt: number;
  mirrored: boolean;
}
const poses: Pose[] = [
  { x: 300, size: 860, tilt: -6, mirrored: false },
  { x: 110, size: 820, tilt: 4, mirrored: true },
  { x: 190, size: 900, tilt: -2, mirrored: true },
  { x: 40, size: 780, tilt: 7, mirrored: false },
];
// Expressions unlike a card's everyday face: laughing, winking, glancing, surprised.
const expressions: { eyes: string; mouth: string }[] = [
  { eyes: 'happy', mouth: 'bigSmile' },
  { eyes: 'wink', mouth: 'smirk' },
  { eyes: 'happy', mouth: 'smile' },
  { eyes: 'open', mouth: 'bigSmile' },
];

export interface PhotoPlan {
  scene: SceneKind;
  light: Light;
  pose: Pose;
  expression: { eyes: string; mouth: string };
  /** Picks the small things of the place (the cup, the clouds). */
  detail: number;
}

/** What one photo shows: the caption's place, and a pose and expression by the photo's seed. */
export function planPhoto(caption: string, photoSeed: string): PhotoPlan {
  const h = hashSeed(photoSeed);
  return {
    scene: sceneForCaption(caption, photoSeed),
    light: lightForCaption(caption),
    pose: poses[h % poses.length],
    expression: expressions[(h >>> 4) % expressions.length],
    detail: (h >>> 8) % 1000,
  };
}

const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;

function sky(light: Light, top: string, bottom: string): string {
  const [a, b] = light === 'evening' ? ['#2d2a6e', '#f49a5c'] : [top, bottom];
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`
  );
}

function sun(light: Light, x: number, y: number): string {
  return light === 'evening'
    ? `<circle cx="${x}" cy="${y + 260}" r="110" fill="#ffcf6b" opacity="0.95"/>`
    : `<circle cx="${x}" cy="${y}" r="80" fill="#fff4b8"/>`;
}

function clouds(detail: number): string {
  const out: string[] = [];
  for (let i = 0; i < 3; i++) {
    const x = 120 + ((detail * (i + 3) * 37) % 840);
    const y = 110 + i * 90;
    out.push(
      `<g fill="#ffffff" opacity="0.75"><ellipse cx="${x}" cy="${y}" rx="110" ry="34"/>` +
        `<ellipse cx="${x + 60}" cy="${y - 22}" rx="70" ry="36"/></g>`,
    );
  }
  return out.join('');
}

function beach(p: PhotoPlan): string {
  return (
    sky(p.light, '#6fc3f7', '#d8f1ff') +
    sun(p.light, 820, 190) +
    (p.light === 'day' ? clouds(p.detail) : '') +
    `<rect y="560" width="${W}" height="300" fill="${p.light === 'evening' ? '#3f4f8f' : '#2b8fc9'}"/>` +
    `<path d="M0 600 Q 270 580 540 600 T 1080 600" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.5"/>` +
    `<path d="M0 700 Q 270 680 540 700 T 1080 700" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.35"/>` +
    `<path d="M0 820 Q 540 760 1080 820 L1080 ${H} L0 ${H} Z" fill="${p.light === 'evening' ? '#c99a6a' : '#f1d39b'}"/>`
  );
}

function cafe(p: PhotoPlan): string {
  const lamp = p.light === 'evening' ? '#ffd27a' : '#fff1cf';
  const cup = ['#d9544f', '#3f7fbf', '#f0f0f0'][p.detail % 3];
  return (
    `<rect width="${W}" height="${H}" fill="#7b4a32"/>` +
    `<rect y="0" width="${W}" height="760" fill="#a8694a"/>` +
    // A window onto the street, with the light of the hour.
    `<rect x="90" y="120" width="420" height="460" rx="12" fill="${p.light === 'evening' ? '#27305f' : '#bfe6ff'}" stroke="#4a2c1d" stroke-width="18"/>` +
    `<line x1="300" y1="120" x2="300" y2="580" stroke="#4a2c1d" stroke-width="12"/>` +
    `<line x1="90" y1="350" x2="510" y2="350" stroke="#4a2c1d" stroke-width="12"/>` +
    // Hanging lamps.
    `<line x1="700" y1="0" x2="700" y2="170" stroke="#2e1b12" stroke-width="6"/>` +
    `<path d="M630 170 L770 170 L740 120 L660 120 Z" fill="#2e1b12"/><circle cx="700" cy="185" r="26" fill="${lamp}"/>` +
    `<line x1="930" y1="0" x2="930" y2="120" stroke="#2e1b12" stroke-width="6"/>` +
    `<path d="M860 120 L1000 120 L970 70 L890 70 Z" fill="#2e1b12"/><circle cx="930" cy="135" r="26" fill="${lamp}"/>` +
    // A shelf of jars and the table with a cup.
    `<rect x="600" y="380" width="420" height="16" fill="#4a2c1d"/>` +
    `<rect x="630" y="320" width="50" height="60" rx="8" fill="#e8c07a"/><rect x="720" y="330" width="44" height="50" rx="8" fill="#c97b4a"/><rect x="810" y="310" width="56" height="70" rx="8" fill="#8fb36b"/>` +
    `<rect x="0" y="1050" width="${W}" height="40" fill="#3b2217"/>` +
    `<rect x="860" y="960" width="110" height="90" rx="14" fill="${cup}"/><path d="M970 980 q 40 10 0 50" stroke="${cup}" stroke-width="14" fill="none"/>`
  );
}

function street(p: PhotoPlan): string {
  const windowLight = p.light === 'evening' ? '#ffd36e' : '#cfe8ff';
  const buildings: string[] = [];
  const colours = ['#e07a5f', '#f2cc8f', '#81b29a', '#3d405b', '#d4a373', '#9c6644'];
  let x = 0;
  let i = p.detail;
  while (x < W) {
    const w = 160 + (i % 4) * 40;
    const top = 240 + ((i * 53) % 220);
    buildings.push(
      `<rect x="${x}" y="${top}" width="${w}" height="${800 - top}" fill="${colours[i % colours.length]}"/>`,
    );
    for (let wy = top + 40; wy < 720; wy += 90) {
      for (let wx = x + 24; wx < x + w - 40; wx += 60) {
        buildings.push(
          `<rect x="${wx}" y="${wy}" width="30" height="44" rx="4" fill="${windowLight}" opacity="0.85"/>`,
        );
      }
    }
    x += w;
    i += 1;
  }
  return (
    sky(p.light, '#8ecae6', '#e9f5fb') +
    buildings.join('') +
    `<rect y="800" width="${W}" height="${H - 800}" fill="#5c5f66"/>` +
    `<rect y="800" width="${W}" height="40" fill="#8d9096"/>` +
    `<g fill="#f5f5f5">${[60, 300, 540, 780, 1020].map((sx) => `<rect x="${sx}" y="1000" width="120" height="16" rx="6"/>`).join('')}</g>` +
    `<rect x="960" y="420" width="12" height="400" fill="#2f2f2f"/><circle cx="966" cy="420" r="${p.light === 'evening' ? 30 : 18}" fill="${p.light === 'evening' ? '#ffe08a' : '#dddddd'}"/>`
  );
}

function studio(p: PhotoPlan): string {
  const paper = ['#f4d6cc', '#d6e4f0', '#e3d9f2', '#e2f0d9'][p.detail % 4];
  return (
    `<defs><radialGradient id="paper" cx="0.5" cy="0.45" r="0.75">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${paper}"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#paper)"/>` +
    // Two softboxes on stands and the floor's sweep.
    `<rect x="40" y="160" width="170" height="230" rx="10" fill="#fdfdfd" stroke="#3a3a3a" stroke-width="10"/>` +
    `<line x1="125" y1="390" x2="125" y2="900" stroke="#3a3a3a" stroke-width="10"/>` +
    `<rect x="870" y="200" width="170" height="230" rx="10" fill="#fdfdfd" stroke="#3a3a3a" stroke-width="10"/>` +
    `<line x1="955" y1="430" x2="955" y2="900" stroke="#3a3a3a" stroke-width="10"/>` +
    `<path d="M0 900 Q 540 860 1080 900 L1080 ${H} L0 ${H} Z" fill="${paper}" opacity="0.9"/>` +
    (p.light === 'evening'
      ? `<rect width="${W}" height="${H}" fill="#ff9a5c" opacity="0.12"/>`
      : '')
  );
}

function hills(p: PhotoPlan): string {
  return (
    sky(p.light, '#7cc6f2', '#fce9c8') +
    sun(p.light, 260, 220) +
    (p.light === 'day' ? clouds(p.detail) : '') +
    `<path d="M0 620 L180 420 L360 600 L560 360 L780 610 L940 470 L1080 590 L1080 ${H} L0 ${H} Z" fill="${p.light === 'evening' ? '#5a4a7a' : '#7fa37a'}"/>` +
    `<path d="M0 760 Q 300 640 600 740 T 1080 720 L1080 ${H} L0 ${H} Z" fill="${p.light === 'evening' ? '#3f5a4a' : '#4f8a4f'}"/>` +
    `<path d="M0 920 Q 540 840 1080 930 L1080 ${H} L0 ${H} Z" fill="${p.light === 'evening' ? '#2f4a3a' : '#3d7040'}"/>`
  );
}

const scenes: Record<SceneKind, (p: PhotoPlan) => string> = { beach, cafe, street, studio, hills };

/** The character's figure in the photo's expression, without a background of its own. */
function figure(subject: PortraitSubject, p: PhotoPlan): string {
  const options = {
    ...portraitOptions(subject),
    backgroundColor: [],
    eyes: [p.expression.eyes],
    mouth: [p.expression.mouth],
    scale: 100,
  } as Parameters<typeof createAvatar<personas.Options>>[1];
  const svg = createAvatar(personas, options).toString();
  const { x, size, tilt, mirrored } = p.pose;
  const y = H - size + 40;
  const cx = x + size / 2;
  const turn = mirrored ? ` translate(${2 * cx} 0) scale(-1 1)` : '';
  const placed = svg.replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);
  return `<g transform="rotate(${tilt} ${cx} ${H})${turn}">${placed}</g>`;
}

/** The whole photo as SVG: the place, then the figure in front of it. */
export function photoSvg(subject: PortraitSubject, caption: string, photoSeed: string): string {
  const plan = planPhoto(caption, photoSeed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    scenes[plan.scene](plan) +
    figure(subject, plan) +
    `</svg>`
  );
}
