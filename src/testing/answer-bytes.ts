/** An answer body as the web view's transport receives it: the bytes of the text in UTF-8. */
export function answerBytes(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}
