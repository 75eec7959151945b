/**
 * Puts the app's stylesheet in place, which the built index.html only preloads so that the
 * sign-in picture is drawn once, without it; resolves when it applies. A build without the
 * preload (the development server) already has its styles. A stylesheet that fails leaves the
 * app unstyled rather than not started.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const preload = doc.querySelector<HTMLLinkElement>('link[rel="preload"][as="style"]');
  if (!preload) return Promise.resolve();
  const sheet = doc.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = preload.href;
  return new Promise((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => resolve(), { once: true });
    doc.head.append(sheet);
  });
}
