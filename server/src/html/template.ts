import { escapeHtml } from './escape';

/** Markup that may go into a page as it is: built by `html`, or trusted text given to `raw`. */
export class Html {
  constructor(private readonly markup: string) {}

  toString(): string {
    return this.markup;
  }
}

/** What a slot of `html` takes: markup as it is; text and numbers escaped; nothing for null, undefined and false. */
export type Slot = Html | string | number | boolean | null | undefined | readonly Slot[];

function slotText(slot: Slot): string {
  if (slot instanceof Html) return slot.toString();
  if (Array.isArray(slot)) return slot.map(slotText).join('');
  if (slot === null || slot === undefined || slot === false) return '';
  return escapeHtml(slot);
}

/**
 * The one way pages build markup: every value in a slot is escaped unless it is `Html` already,
 * and a list is its items one after another.
 */
export function html(strings: TemplateStringsArray, ...slots: readonly Slot[]): Html {
  let markup = strings[0];
  slots.forEach((slot, i) => (markup += slotText(slot) + strings[i + 1]));
  return new Html(markup);
}

/** Markup this program wrote itself (a style sheet, a constant fragment), taken as it is. */
export function raw(markup: string): Html {
  return new Html(markup);
}

/** The items, each escaped unless it is `Html`, with `separator` (markup) between them. */
export function join(items: readonly Slot[], separator: string): Html {
  return new Html(items.map(slotText).join(separator));
}
