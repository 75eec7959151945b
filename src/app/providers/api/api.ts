import { inject, Injectable } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { buildAddress, InvalidSegmentError, QueryParameters, queryString } from '../../records/address';
import { RequestMethod, ServerRequest } from '../http/server-request';

/**
 * An endpoint: a fixed path written in code ("signup"), or values that each become one encoded
 * path segment (["login", id, password, ...]).
 */
export type Endpoint = string | readonly unknown[];

export type Parameters = Readonly<Record<string, unknown>> | QueryParameters;

export interface ApiOptions {
  readonly params?: Parameters;
  readonly headers?: Record<string, string>;
  /** A sign-in or sign-up, whose 401 is its own answer (see `RequestOptions`). */
  readonly signIn?: boolean;
}

/** The generic client of the AS API server: base address + "/" + endpoint, one request per call. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly request = inject(ServerRequest);
  readonly url = inject(SERVER_ADDRESSES).asApi;

  /** `params`, when given, replace the query parameters of the options. */
  get(endpoint: Endpoint, params?: Parameters, options?: ApiOptions): Promise<unknown> {
    return this.send('GET', endpoint, undefined, params ? { ...options, params } : options);
  }

  post(endpoint: Endpoint, body: unknown, options?: ApiOptions): Promise<unknown> {
    return this.send('POST', endpoint, body, options);
  }

  put(endpoint: Endpoint, body: unknown, options?: ApiOptions): Promise<unknown> {
    return this.send('PUT', endpoint, body, options);
  }

  delete(endpoint: Endpoint, options?: ApiOptions): Promise<unknown> {
    return this.send('DELETE', endpoint, undefined, options);
  }

  patch(endpoint: Endpoint, body: unknown, options?: ApiOptions): Promise<unknown> {
    return this.send('PATCH', endpoint, body, options);
  }

  private send(
    method: RequestMethod,
    endpoint: Endpoint,
    body: unknown,
    options?: ApiOptions,
  ): Promise<unknown> {
    let address: string;
    try {
      address = this.address(endpoint, options?.params);
    } catch (error) {
      // Sent nowhere: such a value would make the address name another resource.
      if (error instanceof InvalidSegmentError)
        return Promise.reject('A value cannot stand as a path segment');
      throw error;
    }
    const { headers, signIn } = options ?? {};
    const forwarded = signIn ? { headers, signIn } : headers ? { headers } : undefined;
    return this.request.send(method, address, body, forwarded);
  }

  private address(endpoint: Endpoint, params?: Parameters): string {
    const query = params ? toPairs(params) : [];
    if (typeof endpoint !== 'string') return buildAddress(this.url, endpoint, query);
    return `${this.url}/${endpoint}${query.length > 0 ? `?${queryString(query)}` : ''}`;
  }
}

function toPairs(params: Parameters): QueryParameters {
  return Array.isArray(params) ? params : Object.entries(params);
}
