/** The screens' darkest light background (the panes' grey); text must read on it and on white. */
const LIGHTEST_GROUND = '#f3f5f9';

/** WCAG's minimum contrast for text of normal size. */
export const TEXT_CONTRAST = 4.5;

function channels(colour: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`Not a #rrggbb colour: ${colour}`);
  return [1, 2, 3].map((group) => parseInt(match[group], 16) / 255) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) =>
    value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two #rrggbb colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

function toHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const hue =
    max === r ? (g - b) / delta + (g < b ? 6 : 0) : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): string {
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (offset: number) => {
    let t = hue + offset;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const hex = (value: number) =>
    Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(channel(1 / 3))}${hex(channel(0))}${hex(channel(-1 / 3))}`;
}

const shades = new Map<string, string>();

/**
 * The colour to write text in for a status colour: the colour itself where it reads at 4.5:1 on
 * white and on the panes' grey, otherwise the lightest shade of the same hue and saturation that
 * does. Light blue, green and yellow marks stay recognisable as darker blue, green and ochre text.
 */
export function textColour(colour: string): string {
  const known = shades.get(colour);
  if (known) return known;
  const [hue, saturation, lightness] = toHsl(channels(colour));
  let shade = colour;
  for (let step = lightness; contrastRatio(shade, LIGHTEST_GROUND) < TEXT_CONTRAST; step -= 0.005) {
    shade = fromHsl(hue, saturation, Math.max(step, 0));
  }
  shades.set(colour, shade);
  return shade;
}
