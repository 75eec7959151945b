/** The first form of a page, as a browser would send it unchanged. */
export interface PageForm {
  /** The address it posts to, resolved against the page's own. */
  readonly action: string;
  readonly method: string;
  readonly multipart: boolean;
  /** Its successful controls in document order: name and value. */
  readonly fields: [name: string, value: string][];
  /** The names of its hidden controls, which carry the page's own values such as a form token. */
  readonly hidden: ReadonlySet<string>;
  /** The values each `select` offers, by control name. */
  readonly options: ReadonlyMap<string, readonly string[]>;
}

/** Reads the first `<form>` of a page, or undefined when it has none. */
export function readForm(html: string, pageAddress: string): PageForm | undefined {
  const match = /<form\b([^>]*)>([\s\S]*?)<\/form>/i.exec(html);
  if (!match) return undefined;
  const [, formAttributes, inner] = match;
  const attributes = attributesOf(formAttributes);
  const fields: [string, string][] = [];
  const options = new Map<string, string[]>();
  const hidden = new Set<string>();
  for (const control of inner.matchAll(
    /<input\b([^>]*)>|<select\b([^>]*)>([\s\S]*?)<\/select>|<textarea\b([^>]*)>([\s\S]*?)<\/textarea>/gi,
  )) {
    const [, input, select, selectInner, textarea, text] = control;
    if (input !== undefined) {
      const field = attributesOf(input);
      const type = (field['type'] ?? 'text').toLowerCase();
      if (!field['name'] || field['disabled'] !== undefined) continue;
      if (['submit', 'button', 'reset', 'image', 'file'].includes(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && field['checked'] === undefined) continue;
      if (type === 'hidden') hidden.add(field['name']);
      fields.push([field['name'], field['value'] ?? (type === 'checkbox' || type === 'radio' ? 'on' : '')]);
    } else if (select !== undefined) {
      const field = attributesOf(select);
      if (!field['name'] || field['disabled'] !== undefined) continue;
      const offered = [...selectInner.matchAll(/<option\b([^>]*)>([\s\S]*?)(?=<option\b|$)/gi)].map(
        ([, optionAttributes, label]) => {
          const option = attributesOf(optionAttributes);
          return {
            value: option['value'] ?? decode(label.replace(/<[^>]*>/g, '').trim()),
            selected: option['selected'] !== undefined,
          };
        },
      );
      options.set(
        field['name'],
        offered.map((option) => option.value),
      );
      const chosen = offered.find((option) => option.selected) ?? offered[0];
      if (chosen) fields.push([field['name'], chosen.value]);
    } else if (textarea !== undefined) {
      const field = attributesOf(textarea);
      if (!field['name'] || field['disabled'] !== undefined) continue;
      // A browser drops one newline right after the opening tag.
      fields.push([field['name'], decode(text.replace(/^\r?\n/, ''))]);
    }
  }
  const action = attributes['action'] ? new URL(attributes['action'], pageAddress).href : pageAddress;
  return {
    action,
    method: (attributes['method'] ?? 'GET').toUpperCase(),
    multipart: (attributes['enctype'] ?? '').toLowerCase() === 'multipart/form-data',
    fields,
    hidden,
    options,
  };
}

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, double, single, bare] of text.matchAll(
    /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
  )) {
    attributes[name.toLowerCase()] = decode(double ?? single ?? bare ?? '');
  }
  return attributes;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : entity;
    }
    return NAMED[body.toLowerCase()] ?? entity;
  });
}
