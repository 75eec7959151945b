/*
 * Decodes the CSS url that rowIconMask builds and checks that the SVG inside stands without a
 * stylesheet: the ionicons classes must have been swapped for plain stroke and fill attributes.
 */
import { rowIconMask } from './row-icons';

describe('rowIconMask', () => {
  it.each(['checkbox-outline', 'construct-outline', 'document-text-outline', 'settings-outline'] as const)(
    'draws %s as a standalone SVG in a CSS url, without ion-icon classes',
    (name) => {
      const mask = rowIconMask(name);
      const match = /^url\("data:image\/svg\+xml,(.+)"\)$/.exec(mask);
      expect(match).not.toBeNull();
      // encodeURIComponent keeps single quotes but escapes double quotes, # and spaces, so the
      // SVG's own text shows only after decoding.
      const svg = decodeURIComponent(match![1]);
      expect(svg).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg'/);
      expect(svg).not.toContain('class=');
      expect(svg).toContain("stroke='#000'");
      expect(svg).toContain("fill='none' stroke-width='32'");
      // Nothing in the url may end it or start a fragment early.
      expect(match![1]).not.toMatch(/["#\s]/);
    },
  );

  it('gives the same text for the same icon, so rows share one image', () => {
    expect(rowIconMask('settings-outline')).toBe(rowIconMask('settings-outline'));
    expect(rowIconMask('settings-outline')).not.toBe(rowIconMask('checkbox-outline'));
  });
});
