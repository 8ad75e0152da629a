import { createAvatar, type StyleOptions } from '@dicebear/core';
import * as personas from '@dicebear/personas';
import { Resvg } from '@resvg/resvg-js';

/**
 * Illustrated portraits of characters and of people without a photo.
 *
 * Drawn with the DiceBear avatar library in its "Personas" style: the design "Personas by
 * Draftbit" by Draftbit (draftbit.com), licensed under CC BY 4.0
 * (creativecommons.org/licenses/by/4.0), remixed by DiceBear; the library code is MIT. The app
 * credits it in the README. The SVG is rendered to PNG with resvg (MPL-2.0) because the
 * Android image view does not draw SVG.
 */

export type PortraitGender = 'female' | 'male';

export interface PortraitSubject {
  /** Stays the same for one person: the same seed draws the same face. */
  seed: string;
  gender: PortraitGender;
  /** Whole years, or null when unknown. */
  age: number | null;
}

/** The sizes served (square, in pixels); a request names one of them. */
export const portraitSizes = [96, 192, 384, 768] as const;
export type PortraitSize = (typeof portraitSizes)[number];
export const defaultPortraitSize: PortraitSize = 384;

// Shades of black and brown; grey from middle age on.
const darkHair = ['1b1212', '2b1d1a', '3b2a24', '4a3228'];
const greyHair = ['9e9aa6', 'c4c2cc', 'dee1f5'];
const skin = ['e5a07e', 'd78774', 'c68e6b', 'b16a5b', '92594b'];
const backgrounds = ['fde3ec', 'ffe8d6', 'e3f0ff', 'e6f7ee', 'f1e6ff', 'fff4cc'];

type HairStyle = NonNullable<personas.Options['hair']>[number];

const hairBySex: Record<PortraitGender, HairStyle[]> = {
  female: ['long', 'bobCut', 'curlyBun', 'bobBangs', 'straightBun', 'extraLong'],
  male: ['shortCombover', 'curlyHighTop', 'buzzcut', 'fade', 'shortComboverChops'],
};

/** The style's options for a subject: hair, beard and colours fitting gender and age. */
export function portraitOptions(subject: PortraitSubject): StyleOptions<personas.Options> {
  const age = subject.age ?? 28;
  const male = subject.gender === 'male';
  return {
    seed: subject.seed,
    hair: male && age >= 40 ? [...hairBySex.male, 'balding'] : hairBySex[subject.gender],
    hairColor: age >= 45 ? greyHair : darkHair,
    skinColor: skin,
    facialHair: ['beardMustache', 'goatee', 'shadow', 'soulPatch', 'walrus'],
    facialHairProbability: male ? (age >= 35 ? 60 : 35) : 0,
    eyes: ['open', 'happy', 'glasses', 'wink'],
    mouth: ['smile', 'bigSmile', 'smirk', 'lips'],
    // Lines on the face only from middle age on.
    nose: age >= 45 ? ['mediumRound', 'smallRound', 'wrinkles'] : ['mediumRound', 'smallRound'],
    backgroundColor: backgrounds,
    // Room around the head and shoulders, so that no card size cuts the face off.
    scale: 92,
  };
}

/** The portrait's SVG. */
export function portraitSvg(subject: PortraitSubject): string {
  return createAvatar(personas, portraitOptions(subject)).toString();
}

/** The portrait as a square PNG of `size` pixels: a pure function of its inputs. */
export function renderPortraitPng(subject: PortraitSubject, size: PortraitSize): Buffer {
  const png = new Resvg(portraitSvg(subject), { fitTo: { mode: 'width', value: size } })
    .render()
    .asPng();
  return Buffer.from(png);
}

const keyPattern = /^([fm])(\d{0,3})-([a-z0-9]{1,40})$/;

/** The address of a subject's portrait, relative to the origin ("/api/portraits/f23-caarohi.png"). */
export function portraitPath(subject: PortraitSubject): string {
  const seed =
    subject.seed
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 40) || 'x';
  const age = subject.age !== null && subject.age > 0 && subject.age < 1000 ? subject.age : '';
  return `/api/portraits/${subject.gender === 'female' ? 'f' : 'm'}${age}-${seed}.png`;
}

/** The subject of a portrait file name ("f23-caarohi"); null when malformed. */
export function parsePortraitKey(key: string): PortraitSubject | null {
  const m = keyPattern.exec(key);
  if (!m) return null;
  return {
    gender: m[1] === 'f' ? 'female' : 'male',
    age: m[2] ? Number(m[2]) : null,
    seed: m[3] ?? '',
  };
}

/** A requested size: one of the served sizes, the default when absent or unknown. */
export function portraitSize(value: unknown): PortraitSize {
  const n = Number(value);
  return (portraitSizes as readonly number[]).includes(n)
    ? (n as PortraitSize)
    : defaultPortraitSize;
}
