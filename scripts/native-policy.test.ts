import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig, withTransportSecurity } from './native-policy.mts';

const servers = (asServer: unknown, tokenServer: unknown, casterService: unknown) => ({
  asServer,
  tokenServer,
  casterService,
});

describe('cleartextHosts', () => {
  it('lists each plain-http host once, leaves https hosts out and ignores browser values', () => {
    const config = {
      ...servers('http://as.site.test', 'https://token.site.test', 'http://as.site.test:7780'),
      browser: { pushToken: 'x' },
    };
    assert.deepEqual(cleartextHosts(config), ['as.site.test']);
    assert.deepEqual(cleartextHosts(servers('https://a.test', 'https://b.test', 'https://c.test:9')), []);
    assert.deepEqual(cleartextHosts(servers('http://10.0.2.2', 'http://b.test', 'http://10.0.2.2:7780')), [
      '10.0.2.2',
      'b.test',
    ]);
  });

  for (const [value, fault] of [
    [undefined, 'missing'],
    ['as.site.test', 'no scheme'],
    ['ftp://as.site.test', 'another scheme'],
    ['http://as.site.test/api', 'a path'],
    ['http://as.site.test?x=1', 'a query'],
    ['http://kim:pw@as.site.test', 'credentials'],
    [7, 'not a text'],
  ]) {
    it(`refuses an asServer with ${fault}, naming the key`, () => {
      assert.throws(
        () => cleartextHosts({ ...servers('', 'http://t.test', 'http://c.test'), asServer: value }),
        /"asServer"/,
      );
    });
  }
});

describe('networkSecurityConfig', () => {
  it('refuses cleartext by default and allows it for exactly the listed hosts', () => {
    const xml = networkSecurityConfig(['10.0.2.2', 'as.site.test']);
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    const allowed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(allowed, ['10.0.2.2', 'as.site.test']);
    assert.doesNotMatch(networkSecurityConfig([]), /cleartextTrafficPermitted="true"/);
  });
});

describe('withTransportSecurity', () => {
  const plist = '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<string>x</string>\n</dict>\n</plist>\n';

  it('adds one block before the closing dict and replaces it on the next run', () => {
    const once = withTransportSecurity(plist, ['as.site.test']);
    assert.match(
      once,
      /<key>as\.site\.test<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>/,
    );
    assert.ok(once.startsWith(plist.slice(0, plist.lastIndexOf('</dict>'))));
    assert.ok(once.endsWith('</dict>\n</plist>\n'));
    const twice = withTransportSecurity(once, ['b.test']);
    assert.equal(twice.match(/NSAppTransportSecurity/g)?.length, 1);
    assert.doesNotMatch(twice, /as\.site\.test/);
    assert.equal(withTransportSecurity(once, ['as.site.test']), once);
  });

  it('allows local networking only for a local host, never arbitrary loads', () => {
    assert.match(withTransportSecurity(plist, ['10.0.2.2']), /NSAllowsLocalNetworking/);
    assert.doesNotMatch(withTransportSecurity(plist, ['as.site.test']), /NSAllowsLocalNetworking/);
    assert.doesNotMatch(withTransportSecurity(plist, ['10.0.2.2']), /NSAllowsArbitraryLoads/);
  });
});
