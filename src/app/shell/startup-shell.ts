/**
 * Removes the picture of the sign-in screen that index.html paints before the framework starts.
 * Called once the first page is shown, so the real screen takes its place without a blank frame.
 */
export function removeStartupShell(doc: Document = document): void {
  doc.getElementById('startup-shell')?.remove();
}
