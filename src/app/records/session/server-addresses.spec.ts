/*
 * Checks how the configured origins become the base addresses that requests start with.
 */
import { serverAddresses } from './server-addresses';

describe('server addresses', () => {
  it('puts each server on its fixed port and prefix; the caster service keeps its own port', () => {
    // Ports are appended as plain text to the first two origins, so those are given without one.
    expect(
      serverAddresses({
        asServer: 'https://as.test',
        tokenServer: 'http://token.test',
        casterService: 'http://cs.test:7780',
      }),
    ).toEqual({
      asApi: 'https://as.test:7778/api/api/v1',
      asWeb: 'https://as.test:7777',
      token: 'http://token.test:8011/admin',
      caster: 'http://cs.test:7780/admin/manage',
    });
  });
});
