import { HttpErrorResponse } from '@angular/common/http';
import { extractData } from '../../records/values';
import { handleError } from './answer';

describe('extractData', () => {
  // The first two bodies are caught before parsing, since JSON.parse would throw on them. The
  // other four parse well, but to falsy values, which are replaced by {}.
  it.each(['', '   ', 'null', 'false', '0', '""'])(
    'delivers the empty or false-like body %j as {}',
    (body) => {
      expect(extractData(body)).toEqual({});
    },
  );

  it.each([
    ['{"status":"success","id":7}', { status: 'success', id: 7 }],
    ['[1,"a"]', [1, 'a']],
    ['"text"', 'text'],
    ['1', 1],
    ['true', true],
  ])('parses %s', (body, expected) => {
    expect(extractData(body)).toEqual(expected);
  });

  it.each(['<html>', '{"a":', 'ok'])('throws for the body %j that is not JSON', (body) => {
    expect(() => extractData(body)).toThrow();
  });
});

describe('handleError', () => {
  it('gives the failure its own description where it has one', () => {
    expect(handleError(new TypeError('Failed to fetch'))).toBe('Failed to fetch');
    expect(handleError('already a text')).toBe('already a text');
    expect(handleError({ message: 'from a record' })).toBe('from a record');
  });

  // An Error with an empty message has no description and its JSON is '{}', so its text form
  // 'Error' is used. The record has no message either, but its JSON says something and is kept.
  it('writes out a failure without a description', () => {
    expect(handleError(new Error(''))).toBe('Error');
    expect(handleError({ code: 3 })).toBe('{"code":3}');
    expect(handleError(42)).toBe('42');
    expect(handleError(undefined)).toBe('undefined');
  });

  // HttpErrorResponse builds a message of its own that contains the address, so these cases must
  // not fall back on it. With status 0 the text comes from the inner error; a ProgressEvent has no
  // message, which leaves the fixed sentence.
  it('describes HTTP failures without the address, which may carry credentials', () => {
    const url = 'http://as.test:7778/api/api/v1/login/kim/secret/tok/010';
    const status = handleError(
      new HttpErrorResponse({ url, status: 500, statusText: 'Internal Server Error' }),
    );
    expect(status).toBe('HTTP 500 Internal Server Error');
    const offline = handleError(
      new HttpErrorResponse({ url, status: 0, error: new TypeError('fetch failed') }),
    );
    expect(offline).toBe('fetch failed');
    expect(handleError(new HttpErrorResponse({ url, status: 0, error: new ProgressEvent('error') }))).toBe(
      'No connection to the server',
    );
  });
});
