/*
 * Keeps a small catalogue of sample records in memory, filled from a constant list, with lookup by
 * field values, adding and deleting. Changes last as long as the service instance.
 */
import { Injectable } from '@angular/core';
import { Item } from './item';

const SAMPLE_ITEMS: readonly Item[] = [
  {
    name: '냉장 쇼케이스',
    profilePic: 'assets/imgs/logo2.png',
    about: '음료와 유제품을 진열하는 개방형 냉장 설비.',
  },
  {
    name: '워크인 냉동고',
    profilePic: 'assets/imgs/logo2.png',
    about: '매장 뒤편의 아이스크림·냉동식품 보관 창고.',
  },
  {
    name: 'POS 단말기',
    profilePic: 'assets/imgs/logo2.png',
    about: '계산대의 판매 시점 관리 단말과 영수증 프린터.',
  },
  { name: '커피 머신', profilePic: 'assets/imgs/logo2.png', about: '원두 커피를 추출하는 셀프 커피 머신.' },
  { name: '간판 조명', profilePic: 'assets/imgs/logo2.png', about: '매장 외부 간판의 LED 조명과 타이머.' },
  { name: '출입문 센서', profilePic: 'assets/imgs/logo2.png', about: '자동문 개폐 센서와 방문 알림 차임.' },
  { name: '냉난방기', profilePic: 'assets/imgs/logo2.png', about: '매장 천장형 냉난방 겸용 에어컨.' },
];

/** The sample catalogue, held in memory for the run. */
@Injectable({ providedIn: 'root' })
export class Items {
  /**
   * Each record is copied, so editing a held item does not alter the constant.
   */
  private items: Item[] = SAMPLE_ITEMS.map((item) => ({ ...item }));

  /** Every item, or those whose fields equal every given field value. */
  query(params?: Partial<Record<string, unknown>>): Item[] {
    // This is the held array itself: a later `add` shows in it, while `delete` puts a new array in
    // its place.
    if (!params) return this.items;
    const wanted = Object.entries(params);
    // Fields are compared strictly, so `'1'` does not match `1`; an empty `params` object matches
    // every item.
    return this.items.filter((item) => wanted.every(([field, value]) => item[field] === value));
  }

  add(item: Item): void {
    this.items.push(item);
  }

  delete(item: Item): void {
    this.items = this.items.filter((held) => held !== item);
  }
}
