/**
 * What is cut, broken or overlapped among the visible texts: elements whose text overflows a box
 * that clips it (an ellipsis, a line clamp, Ionic's one-line title, a field's value or placeholder); within `words` (rows and
 * cells), a word that the browser split over two lines; and two elements whose text is drawn over
 * each other's. While an overlay (a viewer, an alert, the start-up picture) is up, only its texts
 * are compared: the screen under it is behind its backdrop and not read.
 * A page function: it runs in the page, by Playwright's `evaluate` or WebDriver's `executeScript`.
 */
export function textFaults(wordScope: string): string[] {
  const found: string[] = [];
  const label = (element: Element) =>
    `<${element.tagName.toLowerCase()} class="${element.className}"> ${element.textContent?.trim().slice(0, 40)}`;
  // A box clips what overflows it when its overflow says so, or when it contains its paint (a
  // windowed list's rows, which are laid out to a fixed height).
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    const paint = /strict|content|paint/.test(style.contain);
    const x = (paint || style.overflowX !== 'visible') && element.scrollWidth > element.clientWidth + 1;
    const y = (paint || style.overflowY !== 'visible') && element.scrollHeight > element.clientHeight + 1;
    return x || y;
  };
  for (const element of document.querySelectorAll('body *')) {
    // On screen only: a pane out of sight is laid out once it slides in.
    if (!element.checkVisibility({ contentVisibilityAuto: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
    if (box.right <= 0 || box.left >= innerWidth) continue;
    const title =
      element.tagName === 'ION-TITLE' ? element.shadowRoot?.querySelector('.toolbar-title') : null;
    if (title && clips(title)) found.push(`cut ${label(element)}`);
    // A field scrolls its value within itself: a value wider than the field is cut.
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    if (field && element.value && element.scrollWidth > element.clientWidth + 1) {
      found.push(`cut value "${element.value.slice(0, 40)}" of ${label(element)}`);
    }
    // An empty field's placeholder is cut the same way: measured as the value it stands for.
    if (field && !element.value && element.placeholder) {
      element.value = element.placeholder;
      const cut = element.scrollWidth > element.clientWidth + 1;
      element.value = '';
      if (cut) found.push(`cut placeholder "${element.placeholder.slice(0, 40)}" of ${label(element)}`);
    }
    const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
    const row = element.matches('.receipt, app-bs-visit-list .row');
    if ((ownText || row) && clips(element)) found.push(`cut ${label(element)}`);
  }
  for (const element of document.querySelectorAll(wordScope)) {
    if (!element.checkVisibility({ contentVisibilityAuto: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.right <= 0 || box.left >= innerWidth) continue;
    for (const node of element.childNodes) {
      if (node.nodeType !== 3) continue;
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) found.push(`broken "${word[0]}" in ${label(element)}`);
      }
    }
  }
  // Where a text is seen: its lines, less what a scrolling or clipping box around it hides.
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
  const shownLines = (element: Element) => {
    const lines: DOMRect[] = [];
    for (const node of element.childNodes) {
      if (node.nodeType !== 3 || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      lines.push(...[...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0));
    }
    for (let box = parentOf(element); box; box = parentOf(box)) {
      const style = getComputedStyle(box);
      const paint = /strict|content|paint/.test(style.contain);
      const clipX = paint || style.overflowX !== 'visible';
      const clipY = paint || style.overflowY !== 'visible';
      if (!clipX && !clipY) continue;
      const edge = box.getBoundingClientRect();
      for (const [index, line] of lines.entries()) {
        const left = clipX ? Math.max(line.left, edge.left) : line.left;
        const right = clipX ? Math.min(line.right, edge.right) : line.right;
        const top = clipY ? Math.max(line.top, edge.top) : line.top;
        const bottom = clipY ? Math.min(line.bottom, edge.bottom) : line.bottom;
        lines[index] = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }
    }
    return lines.filter((line) => line.width > 0 && line.height > 0);
  };
  const overlays = [
    ...document.querySelectorAll(
      '#startup-shell, ion-modal.show-modal, ion-alert, ion-action-sheet, ion-popover',
    ),
  ].filter((overlay) => overlay.checkVisibility());
  const scope = overlays.at(-1) ?? document.body;
  const texts = [...scope.querySelectorAll('*')]
    .filter((element) => element.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true }))
    .map((element) => ({ element, lines: shownLines(element) }))
    .filter((text) => text.lines.length > 0);
  // Lines of two texts may touch where a font's ascent reaches above its line; more than a
  // quarter of the smaller line's height is text drawn over text.
  const over = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 4;
  for (const [index, a] of texts.entries()) {
    for (const b of texts.slice(index + 1)) {
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (a.lines.some((line) => b.lines.some((other) => over(line, other)))) {
        found.push(`overlap ${label(a.element)} / ${label(b.element)}`);
      }
    }
  }
  return found;
}

/** The texts whose words must not be split: receipt rows, today's cells and BS rows. */
export const ROWS_AND_CELLS = '.receipt *, .today td, app-bs-visit-list .row *';
