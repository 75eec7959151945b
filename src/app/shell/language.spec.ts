/*
 * Checks chooseLanguage against pairs of browser language and culture. Any browser language but zh
 * passes through whatever the culture, even ko, which has no file; zh depends on marks in the
 * lower-cased culture tag.
 */
import { chooseLanguage } from './language';

describe('chooseLanguage', () => {
  it.each([
    [undefined, undefined, 'en'],
    ['', 'x', 'en'],
    ['ko', 'ko-KR', 'ko'],
    ['fr', 'fr-CA', 'fr'],
    ['zh', 'zh-CN', 'zh-cmn-Hans'],
    ['zh', 'zh-Hans-SG', 'zh-cmn-Hans'],
    ['zh', 'zh-chs', 'zh-cmn-Hans'],
    ['zh', 'ZH-HANS', 'zh-cmn-Hans'],
    ['zh', 'zh-TW', 'zh-cmn-Hant'],
    ['zh', 'zh-Hant-HK', 'zh-cmn-Hant'],
    ['zh', 'zh-cht', 'zh-cmn-Hant'],
    ['zh', 'zh-HK', undefined],
    ['zh', 'zh-SG', undefined],
    ['zh', undefined, undefined],
  ])('browser %j with culture %j gives %j', (browser, culture, expected) => {
    expect(chooseLanguage(browser, culture)).toBe(expected);
  });
});
