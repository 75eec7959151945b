/*
 * Checks the contrast formula against known pairs, then applies `textColour` to every colour of
 * both tables. General properties (contrast, hue) are tested beside exact results, because a shade
 * could meet the contrast limit and still drift in tone.
 */
import { NAMED_COLOURS } from './console/console-colours';
import { COLOURS } from './as/status-codes';
import { contrastRatio, textColour } from './text-colour';

function hueOf(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16));
  // The hue as an angle in degrees from -180 to 180, with red at 0. A plain difference of two such
  // angles misleads only near cyan, where the sign flips.
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
}

describe('textColour', () => {
  it('gives the WCAG ratios of known pairs', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#ffffff')).toBe(1);
    expect(contrastRatio('#8a8a8a', '#ffffff')).toBeCloseTo(3.45, 2);
  });

  it.each(Object.entries({ ...COLOURS, ...NAMED_COLOURS }))(
    '%s (%s) as text reads at 4.5:1 on white and on the panes’ grey, in the same hue',
    (_name, colour) => {
      const text = textColour(colour);
      expect(contrastRatio(text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(text, '#f3f5f9')).toBeGreaterThanOrEqual(4.5);
      // The "off" grey has equal channels and therefore no hue to keep.
      if (colour !== NAMED_COLOURS['off']) expect(Math.abs(hueOf(text) - hueOf(colour))).toBeLessThan(4);
    },
  );

  // Written here, so that a darkening that drifts (light blue turning greyish) fails.
  it.each([
    [COLOURS.lightBlue, '#0065fc'],
    [COLOURS.green, '#1e8036'],
    [COLOURS.yellow, '#80700e'],
    [COLOURS.red, '#d92424'],
    [COLOURS.purple, '#8834e9'],
    [NAMED_COLOURS['primary'], '#156ae9'],
    [NAMED_COLOURS['off'], '#707070'],
  ])('writes %s text as %s', (colour, text) => {
    expect(textColour(colour)).toBe(text);
  });

  it('keeps a colour that already reads, and darkens no more than it must', () => {
    expect(textColour(COLOURS.purple)).toBe(COLOURS.purple);
    const shade = textColour(COLOURS.lightBlue);
    expect(shade).not.toBe(COLOURS.lightBlue);
    // Lightness falls in steps of 0.005 until 4.5 is reached, so the result should lie only just
    // above it; 4.7 leaves room for one step's overshoot.
    expect(contrastRatio(shade, '#f3f5f9')).toBeLessThan(4.7);
  });

  it('refuses a value that is not a #rrggbb colour', () => {
    expect(() => textColour('blue')).toThrow('Not a #rrggbb colour: blue');
  });
});
