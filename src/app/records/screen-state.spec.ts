import {
  ANSWERED,
  failed,
  failureText,
  PENDING,
  RequestOutcome,
  screenState,
  ScreenView,
} from './screen-state';

describe('screenState', () => {
  it.each<[string, RequestOutcome, boolean, ScreenView]>([
    ['first request out', PENDING, false, { state: 'loading', connection: false, held: false }],
    ['refresh out over held records', PENDING, true, { state: 'loading', connection: false, held: true }],
    ['answer with records', ANSWERED, true, { state: 'shown', connection: false, held: true }],
    ['empty answer', ANSWERED, false, { state: 'empty', connection: false, held: false }],
    [
      'server error, nothing held',
      failed('HTTP 500', false),
      false,
      { state: 'failed', connection: false, held: false },
    ],
    [
      'server error over held records',
      failed('HTTP 500', false),
      true,
      { state: 'failed', connection: false, held: true },
    ],
    [
      'dropped connection',
      failed('Failed to fetch', true),
      false,
      { state: 'failed', connection: true, held: false },
    ],
    [
      'dropped connection over held records',
      failed('Failed to fetch', true),
      true,
      { state: 'failed', connection: true, held: true },
    ],
  ])('%s', (_case, outcome, held, view) => {
    expect(screenState(outcome, held)).toEqual(view);
  });
});

describe('failureText', () => {
  it.each<[boolean, boolean, string]>([
    [false, false, '불러오지 못했습니다.'],
    [true, false, '연결에 문제가 있어 불러오지 못했습니다.'],
    [false, true, '새로 불러오지 못했습니다. 이전 내용입니다.'],
    [true, true, '연결에 문제가 있어 새로 불러오지 못했습니다. 이전 내용입니다.'],
  ])('connection %s, held %s: %s', (connection, held, text) => {
    expect(failureText({ state: 'failed', connection, held })).toBe(text);
  });
});
