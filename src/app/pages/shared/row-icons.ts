import { checkboxOutline, constructOutline, documentTextOutline, settingsOutline } from 'ionicons/icons';

/** The icons of list rows' buttons, by their ionicons names. */
const ROW_ICONS = {
  'checkbox-outline': checkboxOutline,
  'construct-outline': constructOutline,
  'document-text-outline': documentTextOutline,
  'settings-outline': settingsOutline,
} as const;

export type RowIconName = keyof typeof ROW_ICONS;

// ion-icon draws these with classes of its own stylesheet; as an image on its own the SVG says it.
const ICON_CLASSES: readonly [RegExp, string][] = [
  [/ class='ionicon'/g, " stroke='#000'"],
  [/ class='ionicon-fill-none ionicon-stroke-width'/g, " fill='none' stroke-width='32'"],
  [/ class='ionicon-fill-none'/g, " fill='none'"],
  [/ class='ionicon-stroke-width'/g, " stroke-width='32'"],
];

const masks = new Map<RowIconName, string>();

/**
 * A row icon as a CSS image for `.row-icon`'s mask (the `--row-icon` property). Every row shows
 * the one image, decoded once, instead of an `ion-icon` that parses its SVG into each row.
 */
export function rowIconMask(name: RowIconName): string {
  let mask = masks.get(name);
  if (mask === undefined) {
    let svg = ROW_ICONS[name].replace(/^data:image\/svg\+xml;utf8,/, '');
    for (const [pattern, attributes] of ICON_CLASSES) svg = svg.replace(pattern, attributes);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(name, mask);
  }
  return mask;
}
