import { html, type Html } from '../../html/template';
import { NAMED_COLOURS } from '../colours';

/** A text in one of the six named colours; another name leaves it in the default colour. */
export function coloured(text: string, colourName: unknown): Html {
  const colour =
    typeof colourName === 'string' && Object.hasOwn(NAMED_COLOURS, colourName)
      ? NAMED_COLOURS[colourName]
      : undefined;
  return colour
    ? html`<span style="color:${colour};font-weight:600">${text}</span>`
    : html`<span>${text}</span>`;
}
