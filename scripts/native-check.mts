// The native layer of `npm test` (after the build): `cap sync` over the committed native projects,
// which must succeed and leave them exactly as committed, with the permissions, usage texts and
// plugins a phone build needs in place. The cleartext policy's own tests run in the server layer.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { runCapacitor } from './capacitor.mts';

const failures: string[] = [];
const check = (ok: boolean, message: string) => ok || failures.push(message);
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

const NATIVE = ['android', 'ios', 'capacitor.config.ts', 'native'];
const changed = () =>
  spawnSync('git', ['status', '--porcelain', '--', ...NATIVE], { encoding: 'utf8' }).stdout.trim();
const before = changed();
check(before === '', `the native projects differ from the commit before the sync:\n${before}`);

if (runCapacitor(['sync']) !== 0) {
  failures.push('cap sync failed');
} else {
  const after = changed();
  check(after === before, `cap sync changed the committed native projects:\n${after}`);
  if (after !== before) spawnSync('git', ['--no-pager', 'diff', '--', ...NATIVE], { stdio: 'inherit' });

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const permission of ['INTERNET', 'READ_PHONE_STATE', 'READ_PHONE_NUMBERS', 'POST_NOTIFICATIONS']) {
    check(
      manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
      `the Android manifest lacks ${permission}`,
    );
  }
  check(
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    'the Android manifest does not use the network security config',
  );
  // The session store and the web view's data stay on the phone: out of every backup and transfer.
  check(
    manifest.includes('android:fullBackupContent="@xml/backup_rules"') &&
      manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
    'the Android manifest does not name its backup rules',
  );
  const res = 'android/app/src/main/res/xml';
  const kept = ['<exclude domain="sharedpref" path="." />', '<exclude domain="root" path="app_webview/" />'];
  for (const [file, tag] of [
    ['backup_rules.xml', 'full-backup-content'],
    ['data_extraction_rules.xml', 'cloud-backup'],
    ['data_extraction_rules.xml', 'device-transfer'],
  ]) {
    const rules = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(read(`${res}/${file}`))?.[1] ?? '';
    check(
      kept.every((rule) => rules.includes(rule)) && !rules.includes('<include'),
      `${file} does not keep the session store and the web view's data out of <${tag}>`,
    );
  }
  const plugins = 'android/capacitor-cordova-android-plugins/src/main';
  check(
    existsSync(`${plugins}/java/com/pbakondy/Sim.java`),
    'the synced Android build lacks cordova-plugin-sim',
  );
  check(
    existsSync(`${plugins}/java/org/apache/cordova/inappbrowser/InAppBrowser.java`),
    'the synced Android build lacks cordova-plugin-inappbrowser',
  );
  // The keystore that keeps the session's sealing key, in both apps. Its Android values live in a
  // preferences file of the plugin's own, which the sharedpref exclusion above keeps out of backups.
  check(
    read('android/capacitor.settings.gradle').includes("include ':aparajita-capacitor-secure-storage'") &&
      read('android/app/capacitor.build.gradle').includes("project(':aparajita-capacitor-secure-storage')"),
    'the Android build lacks the secure-storage plugin',
  );
  check(
    read('ios/App/CapApp-SPM/Package.swift').includes('.product(name: "AparajitaCapacitorSecureStorage"'),
    'the iOS build lacks the secure-storage plugin',
  );
  const nativeConfig = read('native/config.json');
  for (const copy of ['android/app/src/main/assets/public/config.json', 'ios/App/App/public/config.json']) {
    check(read(copy) === nativeConfig, `${copy} is not the native config.json`);
  }

  const pushFlag = existsSync('android/app/google-services.json') ? '{"push":true}\n' : '{"push":false}\n';
  check(
    read('android/app/src/main/assets/public/native-build.json') === pushFlag,
    'the Android build does not say whether it has push',
  );

  const plist = read('ios/App/App/Info.plist');
  check(plist.includes('<key>NSLocalNetworkUsageDescription</key>'), 'Info.plist lacks its usage text');
  check(
    read('ios/App/App/App.entitlements').includes('<key>aps-environment</key>'),
    'the iOS app lacks its push entitlement',
  );
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`native: ${failure}`);
  process.exit(1);
}
console.log('native: cap sync leaves the committed native projects unchanged');
