/**
 * Time-outs and caps of every listener. A client that is slower than these is cut off, so one
 * slow or stalled peer cannot hold a listener's sockets; real clients on loopback or a LAN finish
 * in milliseconds, and no request of the protocol is larger than a few kilobytes.
 */
export interface Limits {
  /** From the connection's first byte to the end of the request headers. */
  readonly headersTimeout: number;
  /**
   * From the first byte to the end of the request body: with the body limit, a body must arrive at
   * about 100 kB/s at least, so a body trickled byte by byte is cut off.
   */
  readonly requestTimeout: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveTimeout: number;
  /** Any socket with no traffic for this long is closed, whatever it is doing. */
  readonly idleTimeout: number;
  /** How often Node checks the header and request time-outs. */
  readonly checkInterval: number;
  /** Open connections per listener; further ones are closed on arrival. */
  readonly maxConnections: number;
  /**
   * Open connections per listener from one client address; further ones are closed on arrival. A
   * browser opens six per server, so this leaves room for several devices behind one address,
   * while four addresses cannot fill `maxConnections` (it is below a quarter of it).
   */
  readonly maxConnectionsPerAddress: number;
  /** Requests one connection may send ahead of their answers; past it the connection is closed. */
  readonly pipelinedPerConnection: number;
  /** Largest request body, in bytes. */
  readonly bodyLimit: number;
}

export const LIMITS: Limits = {
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 60_000,
  checkInterval: 1_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 48,
  pipelinedPerConnection: 8,
  bodyLimit: 1_048_576,
};
