import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '../app/platform/http/http-transport-native';

/** CapacitorHttp faked: records each call's options and answers as told. */
export function fakeNativeHttp(answer: () => Promise<HttpResponse> = () => nativeAnswer('{}')) {
  const calls: HttpOptions[] = [];
  const plugin: NativeHttp = {
    request: (options) => {
      calls.push(options);
      return answer();
    },
  };
  // `calls` is the live array, so requests made later show up in it too.
  return { plugin, calls };
}

export function nativeAnswer(
  data: unknown,
  status = 200,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  return Promise.resolve({ status, data, headers, url: 'http://as.test/' });
}
