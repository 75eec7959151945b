// Capacitor's copy hook (`capacitor:copy:after`), run by every `cap copy` and `cap sync`: puts the
// native build's config.json into the web assets just copied into the platform project, and
// writes the cleartext policy for its http:// hosts into that project, and native-build.json
// (whether push may be used) beside config.json. The file is native/config.json, or the one
// AS_NATIVE_CONFIG names.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  cleartextHosts,
  NativeConfigError,
  networkSecurityConfig,
  withTransportSecurity,
} from './native-policy.mts';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const platform = process.env.CAPACITOR_PLATFORM_NAME;
const source = resolve(root, process.env.AS_NATIVE_CONFIG ?? 'native/config.json');

function fail(message: string): never {
  console.error(`native config: ${message}`);
  process.exit(1);
}

let text = '';
let hosts: string[] = [];
try {
  text = readFileSync(source, 'utf8');
  hosts = cleartextHosts(JSON.parse(text));
} catch (error) {
  if (error instanceof NativeConfigError || error instanceof SyntaxError) fail(`${source}: ${error.message}`);
  fail(`${source} cannot be read: ${(error as Error).message}`);
}

if (platform !== 'android' && platform !== 'ios') process.exit(0);
const web = join(root, platform === 'android' ? 'android/app/src/main/assets/public' : 'ios/App/App/public');
writeFileSync(join(web, 'config.json'), text);
// Whether the app may register for push: an Android build without Firebase credentials would end
// the app at registration (the plugin throws natively); iOS reports a failed registration.
const services = join(root, 'android/app/google-services.json');
const push = platform === 'ios' || (existsSync(services) && readFileSync(services, 'utf8').trim() !== '');
writeFileSync(join(web, 'native-build.json'), `${JSON.stringify({ push })}\n`);

if (platform === 'android') {
  writeFileSync(
    join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    networkSecurityConfig(hosts),
  );
} else {
  const plist = join(root, 'ios/App/App/Info.plist');
  writeFileSync(plist, withTransportSecurity(readFileSync(plist, 'utf8'), hosts));
}
console.log(
  `native config: ${source} for ${platform}; cleartext allowed for ${hosts.join(', ') || 'no host'}`,
);
