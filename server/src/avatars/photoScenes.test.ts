import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cast } from '../characters/cast';
import { lightForCaption, photoSvg, planPhoto, sceneForCaption } from './photoScenes';
import { portraitSvg } from './portraits';

describe('view-once photo scenes', () => {
  const cases: [string, string][] = [
    ['Golden hour at Marine Drive', 'beach'],
    ['Sukhna Lake sunrise run', 'beach'],
    ['Kaapi time', 'cafe'],
    ['Latte art attempt', 'cafe'],
    ['Sunrise at Nandi Hills', 'hills'],
    ['Band practice, loud as ever', 'studio'],
    ['Howrah Bridge at dusk', 'street'],
    ['Charminar at midnight', 'street'],
  ];
  for (const [caption, scene] of cases) {
    it(`draws "${caption}" at the ${scene}`, () => {
      assert.equal(sceneForCaption(caption, 'photo1'), scene);
    });
  }

  it('lights a caption of the evening in evening light', () => {
    assert.deepEqual(
      ['Howrah Bridge at dusk', 'Kaapi time', 'Golden hour at Marine Drive'].map(lightForCaption),
      ['evening', 'day', 'evening'],
    );
  });

  it("gives every cast caption a place, several photos of one character differ, and none is the card's", () => {
    for (const character of cast) {
      const subject = { seed: `c${character.id}`, gender: character.gender, age: character.age };
      const card = portraitSvg(subject);
      const drawn = character.persona.photoCaptions.map((caption, i) =>
        photoSvg(subject, caption, `photo${i + 1}`),
      );
      assert.equal(new Set(drawn).size, drawn.length, character.id);
      for (const svg of drawn) assert.ok(!svg.includes(card), character.id);
    }
    const poses = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => JSON.stringify(planPhoto('x', `photo${n}`).pose)),
    );
    assert.ok(poses.size >= 3);
  });
});
