import { describe, expect, it } from 'vitest';
import { RECEIPT_STATUSES } from './receipts';
import { receiptName, statusChangedText, withRo } from './alarm-texts';

describe('alarm texts', () => {
  it.each([
    ['처리중', '처리중으로'],
    ['처리완료', '처리완료로'],
    ['미결', '미결로'],
    ['반려', '반려로'],
    ['본사이관', '본사이관으로'],
    ['접수취소', '접수취소로'],
    ['OK', 'OK(으)로'],
  ])('puts the particle that %s takes', (word, expected) => {
    expect(withRo(word)).toBe(expected);
  });

  it('names a receipt with one "AS", whether or not its number begins with it', () => {
    expect(receiptName('AS20270103-001')).toBe('AS20270103-001');
    expect(receiptName('R-7')).toBe('AS R-7');
    expect(statusChangedText('AS20270103-001', '처리중')).toBe(
      'AS20270103-001 건이 처리중으로 변경되었습니다.',
    );
  });

  it('leaves no status with the undecided particle', () => {
    for (const label of RECEIPT_STATUSES.values()) expect(withRo(label)).not.toContain('(으)');
  });
});
