/** Replaces the page with a plain message when the client cannot start, and logs it. */
export function showStartupError(error: unknown, doc: Document = document): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`The app could not start: ${message}`);
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-error';
  const title = doc.createElement('h1');
  title.textContent = '앱을 시작할 수 없습니다 / The app could not start';
  const detail = doc.createElement('p');
  detail.textContent = message;
  box.append(title, detail);
  doc.body.replaceChildren(box);
}
