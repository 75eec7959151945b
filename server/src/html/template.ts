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

const SPECIAL = /[&<>"']/;

function slotText(slot: Slot): string {
  // Most slots are plain text with nothing to escape: they go in as they are.
  if (typeof slot === 'string') return SPECIAL.test(slot) ? escapeHtml(slot) : slot;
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
  for (let i = 0; i < slots.length; i++) markup += slotText(slots[i]) + strings[i + 1];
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
