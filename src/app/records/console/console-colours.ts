import { textColour } from '../text-colour';

/** The six colour names of the console; an order names its status colours with them. */
export const NAMED_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  primary: '#2e7aec',
  secondary: '#2bb84e',
  warning: '#e7cb2a',
  danger: '#db2424',
  success: '#8834e9',
  off: '#8a8a8a',
});

export type ColourName = 'primary' | 'secondary' | 'warning' | 'danger' | 'success' | 'off';

/**
 * The text colour of a name: its colour, darkened where needed to read (`textColour`); any other
 * value leaves the text in the default colour (undefined).
 */
export function namedColour(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(NAMED_COLOURS, name)
    ? textColour(NAMED_COLOURS[name])
    : undefined;
}

const TOP5_DOTS = ['#00c5dc', '#716aca', '#ffb822', '#34bfa3', '#36a3f7'] as const;

/** The dot colour of the Top 5 row at a zero-based position; rows from the sixth on have none. */
export function top5DotColour(position: number): string | undefined {
  return TOP5_DOTS[position];
}
