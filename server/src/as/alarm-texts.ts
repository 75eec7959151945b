/**
 * The words of the alarm history. Receipt numbers mostly begin with "AS" already, so it is added
 * only where a number lacks it; the particle after a status follows the status's last syllable.
 */
export function receiptName(rctno: string): string {
  return /^AS/i.test(rctno) ? rctno : `AS ${rctno}`;
}

/** `word` with 으로 after a closing consonant other than ㄹ, 로 otherwise (처리중으로, 처리완료로, 미결로). */
export function withRo(word: string): string {
  const last = word.charCodeAt(word.length - 1);
  const HANGUL_FIRST = 0xac00;
  const HANGUL_LAST = 0xd7a3;
  if (last < HANGUL_FIRST || last > HANGUL_LAST) return `${word}(으)로`;
  const final = (last - HANGUL_FIRST) % 28;
  const RIEUL = 8;
  return final === 0 || final === RIEUL ? `${word}로` : `${word}으로`;
}

export function statusChangedText(rctno: string, status: string): string {
  return `${receiptName(rctno)} 건이 ${withRo(status)} 변경되었습니다.`;
}
