/*
 * Pins the colour helpers to exact hex strings, so a change in rounding or in the transfer curve
 * shows up as a failed byte. The conversions are tested first, then mixing and offsetting built on
 * them, and last the coat choice, whose expected values come partly from those same helpers.
 * Literal colours anchor the results that helper-made expectations alone would let drift together.
 */
import { describe, expect, it } from 'vitest';
import { coatColours, fromLinear, mixColour, offsetColour, toLinear } from './colour';
import { BREEDS, breedOrShiba } from './breeds';

const plain = { dh: 0, ds: 0, dl: 0, rare: '' as const };
const grey = (hex: string) => hex.slice(1, 3) === hex.slice(3, 5) && hex.slice(3, 5) === hex.slice(5, 7);

describe('linear-light round trip', () => {
  it('returns every byte unchanged', () => {
    const bad: string[] = [];
    for (let v = 0; v < 256; v++) {
      const hex = `#${v.toString(16).padStart(2, '0').repeat(3)}`;
      // Bytes 0 to 10 decode on the straight part of the curve and 11 upwards on the power part,
      // so the loop crosses both. Failures are collected so one run reports every bad byte.
      if (fromLinear(toLinear(hex)) !== hex) bad.push(hex);
    }
    expect(bad).toEqual([]);
  });
});

describe('mixColour', () => {
  it.each([
    // linear 0.5 encodes to 0.7354 → 187.5 → 188
    ['#000000', '#ffffff', 0.5, '#bcbcbc'],
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    // 255 → linear 1 × 0.55 → sRGB 0.7674 → 195.7 → 196
    ['#ff0000', '#000000', 0.45, '#c40000'],
  ])('%s → %s at %d is %s', (a, b, t, out) => {
    expect(mixColour(a, b, t)).toBe(out);
  });
});

describe('offsetColour', () => {
  it('leaves colours unchanged with zero offsets', () => {
    for (const b of BREEDS) {
      // String equality also requires lowercase hex in the breed table, because fromLinear writes
      // lowercase digits.
      for (const c of [b.coat, b.cream, b.tan]) expect(offsetColour(c, 0, 0, 0)).toBe(c);
    }
  });

  it.each([
    ['#ff0000', 1 / 3, '#00ff00'],
    ['#ff0000', -2 / 3, '#00ff00'],
    ['#ff0000', 1 + 1 / 3, '#00ff00'],
    ['#00ff00', 0.9 + 1 / 3, offsetColour('#00ff00', 1 / 3 - 0.1, 0, 0)],
  ])('wraps hue: %s by %d', (c, dh, out) => {
    // Red has hue 0, so −2/3 and 4/3 both wrap to 1/3, which is green. In the last row 1/3 + 0.9 +
    // 1/3 = 1.567 wraps to 0.567.
    expect(offsetColour(c, dh, 0, 0)).toBe(out);
  });

  it('stops saturation and lightness at 0 and 1', () => {
    // Saturation stops at 0, where fromHsl returns the lightness for all three channels.
    expect(grey(offsetColour('#d98a4b', 0, -5, 0))).toBe(true);
    expect(offsetColour('#d98a4b', 0, 5, 0)).toBe(offsetColour('#d98a4b', 0, 1, 0));
    expect(offsetColour('#d98a4b', 0, 0, 2)).toBe('#ffffff');
    expect(offsetColour('#d98a4b', 0, 0, -2)).toBe('#000000');
  });

  it('works on linear light: a lightness step of a mid grey', () => {
    // #808080 is linear 0.2159; + 0.1 → 0.3159 → sRGB 0.5978 → 152
    expect(offsetColour('#808080', 0, 0, 0.1)).toBe('#989898');
  });
});

describe('coatColours', () => {
  it('gives the breed its own colours for a plain gene', () => {
    const b = breedOrShiba('beagle');
    expect(coatColours(b, plain)).toEqual({
      coat: b.coat,
      cream: b.cream,
      tan: b.tan,
      dark: mixColour(b.coat, '#000000', 0.45),
      point: null,
      saddle: '#33251f',
    });
  });

  it('gives cream a softer share of the offsets', () => {
    const b = breedOrShiba('shiba');
    const c = coatColours(b, { dh: 0.02, ds: 0.1, dl: -0.05, rare: '' });
    expect(c.coat).toBe(offsetColour(b.coat, 0.02, 0.1, -0.05));
    // Cream takes half of the hue and saturation offsets and 0.3 of the lightness: −0.05 × 0.3 =
    // −0.015.
    expect(c.cream).toBe(offsetColour(b.cream, 0.01, 0.05, -0.015));
    expect(c.tan).toBe(offsetColour(b.tan, 0.02, 0.1, -0.05));
  });

  it('replaces the colours of a rare gene and darkens points and saddle from the rare coat', () => {
    // The hue offset is set on purpose: the rare branch must ignore it.
    const siamese = coatColours(breedOrShiba('siamese'), { ...plain, dh: 0.02, rare: 'black' });
    expect(siamese).toMatchObject({ coat: '#2b2628', cream: '#3b3437', tan: '#3b3437' });
    expect(siamese.point).toBe(mixColour('#2b2628', '#000000', 0.35));
    const beagle = coatColours(breedOrShiba('beagle'), { ...plain, rare: 'cocoa' });
    expect(beagle).toMatchObject({
      coat: '#7a4a35',
      cream: '#d9b79a',
      saddle: mixColour('#7a4a35', '#000000', 0.3),
    });
  });

  it('keeps the breed point unchanged for a plain gene whatever the offsets', () => {
    expect(coatColours(breedOrShiba('ragdoll'), { dh: 0.02, ds: 0.1, dl: 0.05, rare: '' }).point).toBe(
      '#8d7b6a',
    );
  });

  it('treats an unknown rare key from an old save as no rare coat', () => {
    const b = breedOrShiba('shiba');
    expect(coatColours(b, { ...plain, rare: 'gold' as never }).coat).toBe(b.coat);
  });
});
