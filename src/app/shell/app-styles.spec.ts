import { applyAppStyles } from './app-styles';

/**
 * A page whose head keeps what is put in it without loading it (a test environment would fire a
 * stylesheet's load or error by itself), with or without a preloaded stylesheet.
 */
function page(preloaded?: string) {
  const added: HTMLLinkElement[] = [];
  const preload = document.createElement('link');
  preload.href = preloaded ?? '';
  const doc = {
    querySelector: (selector: string) =>
      preloaded && selector === 'link[rel="preload"][as="style"]' ? preload : null,
    createElement: (tag: string) => document.createElement(tag),
    head: { append: (link: HTMLLinkElement) => added.push(link) },
  } as unknown as Document;
  return { doc, added };
}

// Whether `promise` is still open once everything already queued has run.
const stillOpen = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(() => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(true))),
  ]);

describe('applyAppStyles', () => {
  it('adds nothing where the styles are already in place', async () => {
    const { doc, added } = page();
    await applyAppStyles(doc);
    expect(added).toEqual([]);
  });

  it.each(['load', 'error'])(
    'puts the preloaded stylesheet in place and waits for its %s',
    async (outcome) => {
      const { doc, added } = page('http://localhost/styles-AB12.css');
      const applied = applyAppStyles(doc);
      expect(added.map((link) => [link.rel, link.href])).toEqual([
        ['stylesheet', 'http://localhost/styles-AB12.css'],
      ]);
      expect(await stillOpen(applied)).toBe(true);

      added[0].dispatchEvent(new Event(outcome));
      expect(await stillOpen(applied)).toBe(false);
    },
  );
});
