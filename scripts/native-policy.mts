// What a native build takes from its config.json besides the file itself: the hosts it may reach
// in cleartext, written as Android's network security config and as iOS's transport security.

const SERVERS = ['asServer', 'tokenServer', 'casterService'];

/** Thrown for a config.json a native build cannot be made from; the message names the key. */
export class NativeConfigError extends Error {}

/**
 * The hosts of the servers that config.json reaches over plain http, sorted and each once. The
 * app itself checks the file again at start-up; this refuses what would give a wrong policy.
 */
export function cleartextHosts(config: unknown): string[] {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new NativeConfigError('config.json must hold a JSON object');
  }
  const hosts = new Set<string>();
  for (const key of SERVERS) {
    const value: unknown = (config as Record<string, unknown>)[key];
    const address = typeof value === 'string' && URL.canParse(value) ? new URL(value) : undefined;
    const bare = address && address.pathname === '/' && !address.search && !address.hash && !address.username;
    if (!address || !bare || !['http:', 'https:'].includes(address.protocol)) {
      throw new NativeConfigError(
        `config.json: "${key}" must be scheme://host, not ${JSON.stringify(value)}`,
      );
    }
    if (address.protocol === 'http:') hosts.add(address.hostname);
  }
  return [...hosts].sort();
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** android/app/src/main/res/xml/network_security_config.xml for these cleartext hosts. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/native-config.mts at each `cap sync` from the native config.json: do not edit.\n' +
    "     The servers may be reached over plain http (a site's own network, the reference back end);\n" +
    '     cleartext is allowed for exactly those hosts and stays refused for every other one. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    (domains.length > 0
      ? '    <domain-config cleartextTrafficPermitted="true">\n' + domains.join('') + '    </domain-config>\n'
      : '') +
    '</network-security-config>\n'
  );
}

const ATS_START = '\t<!-- transport security: written by scripts/native-config.mts at each `cap sync` -->\n';
const ATS_END = '\t<!-- end of transport security -->\n';

/**
 * Info.plist with its transport-security block replaced (or added before the closing dict):
 * plain http is allowed for the cleartext hosts only.
 */
export function withTransportSecurity(plist: string, hosts: readonly string[]): string {
  const domains = hosts
    .map(
      (host) =>
        `\t\t\t<key>${escapeXml(host)}</key>\n\t\t\t<dict>\n` +
        '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n',
    )
    .join('');
  // iOS before 17 takes no IP address as an exception domain; for a local address (an IP,
  // an unqualified or .local name) only local networking can be allowed, never arbitrary loads.
  const local = hosts.some((host) => isLocalHost(host))
    ? '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n'
    : '';
  const block =
    ATS_START +
    '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n' +
    local +
    '\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n' +
    domains +
    '\t\t</dict>\n\t</dict>\n' +
    ATS_END;
  const start = plist.indexOf(ATS_START);
  if (start >= 0) {
    const end = plist.indexOf(ATS_END, start);
    if (end < 0) throw new NativeConfigError('Info.plist: the transport security block has no end marker');
    return plist.slice(0, start) + block + plist.slice(end + ATS_END.length);
  }
  const close = plist.lastIndexOf('</dict>');
  if (close < 0) throw new NativeConfigError('Info.plist has no top-level dict');
  return plist.slice(0, close) + block + plist.slice(close);
}

/** An IPv4 or IPv6 literal, an unqualified name or a .local name. */
export function isLocalHost(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.startsWith('[') || !host.includes('.') || host.endsWith('.local');
}
