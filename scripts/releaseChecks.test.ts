/*
 * Shows that the release checks accept the project's own files and report altered copies of them.
 * The Android sources are read once while the module loads, by paths relative to the working
 * directory, so the tests must start at the project root. Drift cases edit that text in memory,
 * hand it to a check and match the message that comes back; nothing is written to disk. The policy
 * cases build small HTML pages around the real policy function, so generator and check are tested
 * against each other.
 */
import { readFileSync } from 'node:fs';
import capacitorConfig from '../capacitor.config.ts';
import { contentSecurityPolicy } from './cspPlugin.ts';
import {
  checkCapacitorConfig,
  checkCsp,
  checkFilePaths,
  checkMainActivity,
  checkManifest,
  checkNetworkSecurityConfig,
} from './releaseChecks.ts';

const main = 'android/app/src/main';
const read = (file: string) => readFileSync(file, 'utf8');
const manifest = read(`${main}/AndroidManifest.xml`);
const networkConfig = read(`${main}/res/xml/network_security_config.xml`);
const filePaths = read(`${main}/res/xml/file_paths.xml`);
const mainActivity = read(`${main}/java/com/shenglanyun/tts/MainActivity.java`);
/**
 * Serialised from the TypeScript configuration, so the check gets JSON text without a prior `cap
 * sync`.
 */
const synced = JSON.stringify(capacitorConfig);
const API = 'https://api.shenglanyun.example/';

/**
 * Builds a page shaped like the built index.html, with the policy ahead of the scripts. Quotes are
 * written as &#39;, so a check passes only if it decodes entities before comparing sources such as
 * 'self'. The extra markup lands between the policy and the module script.
 */
function indexHtml(policy: string, extraHead = ''): string {
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}">
<meta charset="UTF-8" />${extraHead}<script type="module" crossorigin src="/assets/index.js"></script></head><body></body></html>`;
}

/**
 * Edits the first match and throws when the text stays the same. Without that guard, a reworded
 * source file would leave a drift case testing unbroken text, and the failure would point at the
 * check instead of the edit.
 */
function changed(text: string, from: string | RegExp, to: string): string {
  const result = text.replace(from, to);
  if (result === text) throw new Error(`the test's edit ${String(from)} found nothing to change`);
  return result;
}

describe('the project as it is', () => {
  it.each([
    ['manifest', () => checkManifest(manifest)],
    ['network security configuration', () => checkNetworkSecurityConfig(networkConfig)],
    ['file provider paths', () => checkFilePaths(filePaths)],
    ['main activity', () => checkMainActivity(mainActivity)],
    ['Capacitor configuration', () => checkCapacitorConfig(synced)],
    ['stand-in build policy', () => checkCsp(indexHtml(contentSecurityPolicy()))],
    ['release build policy', () => checkCsp(indexHtml(contentSecurityPolicy(API)), API)],
  ])('passes: %s', (_, problems) => {
    // An exact empty list is required, so any new message from a check fails here until the
    // project file or the rule is changed.
    expect(problems()).toEqual([]);
  });

  it('keeps the debug-only cleartext override out of the release configuration', () => {
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    // The debug file has to be reported exactly once, which proves both that it does allow
    // cleartext and that the release check would notice if it were used instead.
    expect(checkNetworkSecurityConfig(debug)).toEqual([expect.stringContaining('cleartext')]);
  });
});

describe('a drifting manifest fails', () => {
  // These edits run while the cases are being collected, not inside a test. If one finds nothing
  // to change, the error stops the collection of this file rather than failing a single case.
  it.each([
    ['cleartext on', changed(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), /cleartext/],
    ['backups on', changed(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['backups left at the default', changed(manifest, 'android:allowBackup="false"', ''), /allowBackup/],
    [
      'an extra permission',
      changed(manifest, '</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>'),
      /READ_CONTACTS is not in the allowed list/,
    ],
    [
      'storage write on every version',
      changed(manifest, /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1'),
      /WRITE_EXTERNAL_STORAGE needs android:maxSdkVersion/,
    ],
    ['missing FileProvider', changed(manifest, /<provider[\s\S]*?<\/provider>/, ''), /FileProvider is missing/],
    ['exported FileProvider', changed(manifest, /(FileProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"'), /FileProvider is missing/],
    ['missing Alipay query', changed(manifest, /<queries>[\s\S]*?<\/queries>/, ''), /Alipay app/],
    ['Alipay query commented out', changed(manifest, /(<package android:name="com.eg.android.AlipayGphone" \/>)/, '<!-- $1 -->'), /Alipay app/],
    ['no network security configuration', changed(manifest, 'android:networkSecurityConfig="@xml/network_security_config"', ''), /networkSecurityConfig/],
  ])('%s', (_, broken, message) => {
    // Other messages may appear beside the expected one, so a case stays valid when its edit
    // breaks a second rule. Exporting the FileProvider yields the "is missing" message because the
    // check accepts only a provider that meets all its conditions.
    expect(checkManifest(broken)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });
});

describe('other drifting files fail', () => {
  // Each case wraps its edit in a function, so an edit that finds nothing fails only its own test.
  it.each([
    [
      'cleartext in the base configuration',
      () => checkNetworkSecurityConfig(changed(networkConfig, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')),
      /cleartext traffic is allowed \(<base-config/,
    ],
    [
      'cleartext for one domain',
      () =>
        checkNetworkSecurityConfig(
          changed(networkConfig, '</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>a.example</domain></domain-config></network-security-config>'),
        ),
      /cleartext traffic is allowed \(<domain-config/,
    ],
    ['file provider sharing all storage', () => checkFilePaths(changed(filePaths, '</paths>', '<external-path name="all" path="." /></paths>')), /external-path/],
    ['file provider sharing the whole cache', () => checkFilePaths(changed(filePaths, 'path="update/"', 'path="."')), /not the update folder/],
    ['file access left on', () => checkMainActivity(changed(mainActivity, 'setAllowFileAccess(false)', 'setAllowFileAccess(true)')), /setAllowFileAccess/],
    ['content access not turned off', () => checkMainActivity(changed(mainActivity, /.*setAllowContentAccess\(false\);/, '')), /setAllowContentAccess\(false\)/],
    [
      'file access only in a comment',
      () => checkMainActivity(changed(mainActivity, /(settings\.setAllowFileAccess\(false\);)/, '// $1')),
      /setAllowFileAccess\(false\)/,
    ],
    [
      'WebView debugging in release',
      () => checkCapacitorConfig(JSON.stringify({ ...capacitorConfig, android: { ...capacitorConfig.android, webContentsDebuggingEnabled: true } })),
      /webContentsDebuggingEnabled/,
    ],
    [
      'a development server',
      () => checkCapacitorConfig(JSON.stringify({ ...capacitorConfig, server: { url: 'http://10.0.2.2:5173', cleartext: true } })),
      /server\.url/,
    ],
  ])('%s', (_, problems, message) => {
    expect(problems()).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });
});

describe('a loose or missing Content-Security-Policy fails', () => {
  // The policy here names the service origin, so the checks below must be given the same API
  // address; otherwise the origin itself would be reported as too loose.
  const policy = contentSecurityPolicy(API);
  it.each([
    ['no policy', '<!doctype html><html><head><script type="module" src="/a.js"></script></head></html>', /missing/],
    ["'unsafe-eval' in script-src", indexHtml(changed(policy, "script-src 'self'", "script-src 'self' 'unsafe-eval'")), /script-src is too loose: 'unsafe-eval'/],
    ["'unsafe-inline' in script-src", indexHtml(changed(policy, "script-src 'self'", "script-src 'self' 'unsafe-inline'")), /script-src is too loose/],
    ['any host in script-src', indexHtml(changed(policy, "script-src 'self'", 'script-src *')), /script-src is too loose: \*/],
    ['no script-src', indexHtml(changed(policy, "script-src 'self'; ", '')), /no script-src/],
    ['any host in connect-src', indexHtml(changed(policy, "connect-src 'self'", "connect-src 'self' *")), /connect-src is too loose: \*/],
    ['another origin in connect-src', indexHtml(changed(policy, "connect-src 'self'", "connect-src 'self' https://other.example")), /connect-src is too loose/],
    ['plugins allowed', indexHtml(changed(policy, "object-src 'none'", "object-src 'self'")), /object-src is too loose/],
    ['an inline script', indexHtml(policy, '<script>window.x = 1</script>'), /inline script/],
    [
      'the policy after the scripts',
      `<html><head><script type="module" src="/a.js"></script><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`,
      /comes after a script/,
    ],
  ])('%s', (_, html, message) => {
    // The case with the policy after the scripts writes its own markup, since indexHtml puts the
    // policy first.
    expect(checkCsp(html, API)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it('refuses the release origin in a stand-in build', () => {
    // With no address given, the service origin is an unexpected source in the three directives
    // that carry it. The exact list also fixes the order of messages, which follows the order of
    // directives in the policy.
    expect(checkCsp(indexHtml(policy))).toEqual([expect.stringMatching(/img-src is too loose/), expect.stringMatching(/media-src/), expect.stringMatching(/connect-src/)]);
  });
});
