// Fails the build when the Android project or the built web app drifts from the release rules.
// Usage: npx tsx scripts/releaseChecks.ts [--mode production|standin]  (after `vite build` and `cap sync android`)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

/**
 * Attribute names keep their prefix and spelling, as in "android:name", and a missing attribute
 * reads as undefined.
 */
type Attributes = Record<string, string>;

/** Storage permissions carry the highest Android version (maxSdkVersion) on which they may be granted. */
export const allowedPermissions: Record<string, number | undefined> = {
  'android.permission.INTERNET': undefined,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
  'android.permission.READ_EXTERNAL_STORAGE': 29,
  'android.permission.REQUEST_INSTALL_PACKAGES': undefined,
};

export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
/**
 * Compared as an exact string, so the trailing slash is part of the rule: "update" would be
 * reported.
 */
const UPDATE_FOLDER = 'update/';

/**
 * Run before the markup is searched, so that an element inside a comment doesn't count as present.
 * It serves the HTML check as well.
 */
function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The ampersand is decoded last, so that "&amp;lt;" ends as the text "&lt;" and is not decoded
 * twice into "<".
 */
function decodeEntities(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCharCode(parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The attributes of every start tag with the given name, in document order. */
export function tagsNamed(markup: string, name: string): Attributes[] {
  // The lookahead demands the end of the name, so a search for uses-permission doesn't also pick
  // up uses-permission-sdk-23.
  const tags = markup.matchAll(new RegExp(`<${name}(?=[\\s/>])([^>]*)>`, 'gi'));
  return [...tags].map(([, body]) => {
    const attributes: Attributes = {};
    // Only quoted values are picked up; an attribute without one is absent from the result, and a
    // repeated name keeps its last value.
    for (const [, key, double, single] of body.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attributes[key] = decodeEntities(double ?? single);
    }
    return attributes;
  });
}

/**
 * Returns the text up to the nearest closing tag, which suits elements that don't nest inside
 * themselves.
 */
function elementBodies(xml: string, name: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name}(?=[\\s>])[^>]*>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => m[1]);
}

/**
 * Without an application element the other rules have nothing to look at, so that is reported
 * alone. Otherwise the problems are collected, and one run shows them together.
 */
export function checkManifest(text: string): string[] {
  const xml = withoutXmlComments(text);
  const problems: string[] = [];
  const application = tagsNamed(xml, 'application')[0];
  if (!application) return ['no <application> element'];
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('cleartext traffic is allowed (android:usesCleartextTraffic="true")');
  }
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('android:networkSecurityConfig must be "@xml/network_security_config"');
  }
  // Android takes a missing allowBackup as true, so the attribute has to be written out as
  // "false"; undefined fails this comparison too.
  if (application['android:allowBackup'] !== 'false') {
    problems.push('backups are on: android:allowBackup must be "false"');
  }
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const permission of tagsNamed(xml, tag)) problems.push(...permissionProblems(permission));
  }
  if (!hasFileProvider(xml)) {
    problems.push(
      'the FileProvider is missing (androidx.core.content.FileProvider, authority "${applicationId}.fileprovider", ' +
        'not exported, granting URI permissions, paths @xml/file_paths)',
    );
  }
  // A package element counts only inside queries, and several queries blocks are taken together.
  const queried = elementBodies(xml, 'queries').flatMap((body) => tagsNamed(body, 'package'));
  if (!queried.some((p) => p['android:name'] === ALIPAY_PACKAGE)) {
    problems.push(`the <queries> entry for the Alipay app (${ALIPAY_PACKAGE}) is missing`);
  }
  return problems;
}

/**
 * Gives at most one message per permission. The `in` test is needed because an allowed permission
 * may map to undefined, which means it has no version limit.
 */
function permissionProblems(permission: Attributes): string[] {
  const name = permission['android:name'] ?? '(unnamed)';
  if (!(name in allowedPermissions)) return [`permission ${name} is not in the allowed list`];
  const limit = allowedPermissions[name];
  const maxSdk = Number(permission['android:maxSdkVersion']);
  // A missing maxSdkVersion becomes NaN, and any comparison with NaN is false, so the negated form
  // reports it. For a limit of 29, 28 passes and 30 fails; writing `maxSdk > limit` would let a
  // missing value through.
  if (limit !== undefined && !(maxSdk <= limit)) {
    return [`permission ${name} needs android:maxSdkVersion at most ${limit}`];
  }
  return [];
}

/**
 * One provider must meet all the conditions itself; two half-right ones don't add up. Self-closing
 * providers are skipped, as they can't hold the paths entry. The single-quoted ${applicationId} is
 * literal text, the placeholder as it stands in the source manifest.
 */
function hasFileProvider(xml: string): boolean {
  const providers = [...xml.matchAll(/<provider(?=[\s>])([^>]*[^/])>([\s\S]*?)<\/provider>/g)];
  return providers.some(([, head, body]) => {
    // The captured attributes are put back into a tag so that tagsNamed can parse them.
    const [provider] = tagsNamed(`<provider${head}>`, 'provider');
    const paths = tagsNamed(body, 'meta-data').find((m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
    return (
      provider['android:name'] === 'androidx.core.content.FileProvider' &&
      provider['android:authorities'] === '${applicationId}.fileprovider' &&
      provider['android:exported'] === 'false' &&
      provider['android:grantUriPermissions'] === 'true' &&
      paths?.['android:resource'] === '@xml/file_paths'
    );
  });
}

/**
 * Gives one message per element that allows cleartext; an attribute that is absent or "false"
 * gives none.
 */
export function checkNetworkSecurityConfig(text: string): string[] {
  const xml = withoutXmlComments(text);
  return ['base-config', 'domain-config'].flatMap((tag) =>
    tagsNamed(xml, tag)
      .filter((config) => config.cleartextTrafficPermitted === 'true')
      .map(() => `cleartext traffic is allowed (<${tag} cleartextTrafficPermitted="true">)`),
  );
}

/** The FileProvider may share the update folder and nothing else. */
export function checkFilePaths(text: string): string[] {
  const xml = withoutXmlComments(text);
  const body = elementBodies(xml, 'paths')[0];
  if (body === undefined) return ['no <paths> element'];
  // Lists the names of opening tags only, since a closing tag has a slash right after the bracket.
  // Any tag name other than cache-path is then a problem, including kinds not thought of here.
  const entries = [...body.matchAll(/<([\w-]+)(?=[\s/>])/g)].map((m) => m[1]);
  const problems = entries
    .filter((tag) => tag !== 'cache-path')
    .map((tag) => `<${tag}> shares more than the update folder`);
  for (const entry of tagsNamed(body, 'cache-path')) {
    if (entry.path !== UPDATE_FOLDER) problems.push(`<cache-path path="${entry.path}"> is not the update folder "${UPDATE_FOLDER}"`);
  }
  // An empty list would pass the tests above, so it needs its own message.
  if (entries.length === 0) problems.push(`the update folder "${UPDATE_FOLDER}" is not shared`);
  return problems;
}

export function checkMainActivity(text: string): string[] {
  // Comments are removed first, or a commented-out setAllowFileAccess(false) would satisfy the
  // rule.
  const java = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const problems: string[] = [];
  // These two must be switched off by an explicit call. A call with true is reported even when a
  // call with false is present, as the text alone doesn't show which runs last.
  for (const setting of ['setAllowFileAccess', 'setAllowContentAccess']) {
    if (!new RegExp(`\\.${setting}\\(\\s*false\\s*\\)`).test(java)) problems.push(`WebView file access is not turned off (${setting}(false))`);
    if (new RegExp(`\\.${setting}\\(\\s*true\\s*\\)`).test(java)) problems.push(`WebView file access is turned on (${setting}(true))`);
  }
  // For these two only switching them on is a problem; no explicit false is demanded.
  for (const setting of ['setAllowFileAccessFromFileURLs', 'setAllowUniversalAccessFromFileURLs']) {
    if (new RegExp(`\\.${setting}\\(\\s*true\\s*\\)`).test(java)) problems.push(`WebView file access is turned on (${setting}(true))`);
  }
  return problems;
}

/** The Capacitor configuration as synced into the app. */
export function checkCapacitorConfig(text: string): string[] {
  let config: { android?: Record<string, unknown>; server?: Record<string, unknown> };
  try {
    config = JSON.parse(text);
  } catch {
    return ['not valid JSON'];
  }
  // Absent settings pass and flags count only when exactly true, but any server.url at all is a
  // problem, even an empty one.
  const problems: string[] = [];
  if (config.android?.webContentsDebuggingEnabled === true) problems.push('WebView debugging is on in every build (android.webContentsDebuggingEnabled)');
  if (config.android?.allowMixedContent === true) problems.push('mixed content is allowed (android.allowMixedContent)');
  if (config.server?.cleartext === true) problems.push('cleartext traffic is allowed (server.cleartext)');
  if (config.server?.url !== undefined) problems.push('the app loads a development server (server.url)');
  return problems;
}

/**
 * Maps each directive to its sources: "script-src 'self'" becomes script-src with one source.
 * Names are lower-cased and sources keep their case. The empty part after a trailing semicolon is
 * skipped.
 */
function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

/** The built index.html: its policy must be present, first, and no looser than the app needs. */
export function checkCsp(html: string, apiBase?: string): string[] {
  const api = apiBase ? new URL(apiBase).origin : undefined;
  const head = withoutXmlComments(html);
  const metas = tagsNamed(head, 'meta').filter((m) => m['http-equiv']?.toLowerCase() === 'content-security-policy');
  if (metas.length === 0) return ['the Content-Security-Policy is missing'];
  const problems: string[] = [];
  // A policy in a meta tag doesn't govern scripts placed before it, so its position is compared
  // with that of the first script. A page without scripts gives -1 and skips the test.
  const firstScript = head.search(/<script[\s>]/i);
  if (firstScript >= 0 && head.search(/<meta[^>]*http-equiv\s*=\s*["']?content-security-policy/i) > firstScript) {
    problems.push('the Content-Security-Policy comes after a script');
  }
  if (tagsNamed(head, 'script').some((script) => !script.src)) problems.push('index.html has an inline script');
  const policy = parsePolicy(metas[0].content ?? '');
  const own = api ? [api] : [];
  // The upper limit for each directive: a policy may list fewer sources but no others. A source
  // added to contentSecurityPolicy must be added here too, or the release check fails.
  const allowed: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...own],
    'media-src': ["'self'", 'blob:', 'data:', ...own],
    'connect-src': ["'self'", ...own],
    'font-src': ["'self'", 'data:'],
    'frame-src': ['http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  // These must be written out. The remaining fetch directives may be left out, because browsers
  // then apply default-src to them.
  for (const name of ['default-src', 'script-src', 'connect-src', 'object-src', 'base-uri']) {
    if (!policy.has(name)) problems.push(`the Content-Security-Policy has no ${name}`);
  }
  for (const [name, sources] of policy) {
    const permitted = allowed[name];
    if (!permitted) {
      problems.push(`the Content-Security-Policy has an unexpected directive ${name}`);
      continue;
    }
    // Sources are compared as whole strings, without wildcard matching, so "*" or a second host is
    // listed as loose.
    const loose = sources.filter((source) => !permitted.includes(source));
    if (loose.length > 0) problems.push(`the Content-Security-Policy ${name} is too loose: ${loose.join(' ')}`);
  }
  return problems;
}

/**
 * The hint is printed only when the file doesn't exist, to name the command that creates it.
 */
interface Check {
  file: string;
  check: (text: string) => string[];
  hint?: string;
}

/**
 * The last two entries are products of `cap sync` and `vite build`, so both must have run before;
 * the others are project sources.
 */
export function releaseChecks(apiBase: string | undefined): Check[] {
  const main = 'android/app/src/main';
  return [
    { file: `${main}/AndroidManifest.xml`, check: checkManifest },
    { file: `${main}/res/xml/network_security_config.xml`, check: checkNetworkSecurityConfig },
    { file: `${main}/res/xml/file_paths.xml`, check: checkFilePaths },
    { file: `${main}/java/com/shenglanyun/tts/MainActivity.java`, check: checkMainActivity },
    { file: `${main}/assets/capacitor.config.json`, check: checkCapacitorConfig, hint: 'run `npx cap sync android` first' },
    { file: 'dist/index.html', check: (html) => checkCsp(html, apiBase), hint: 'run `npx vite build` first' },
  ];
}

/** Every broken rule as "file: message". */
export function runReleaseChecks(root: string, apiBase: string | undefined): string[] {
  return releaseChecks(apiBase).flatMap(({ file, check, hint }) => {
    const path = join(root, file);
    // A missing file becomes a problem rather than an exception, so the remaining files are still
    // checked.
    if (!existsSync(path)) return [`${file}: missing${hint ? ` (${hint})` : ''}`];
    return check(readFileSync(path, 'utf8')).map((problem) => `${file}: ${problem}`);
  });
}

/**
 * Falls back to production when the flag is absent or has no value after it.
 */
function modeArgument(args: string[]): string {
  const at = args.indexOf('--mode');
  return at >= 0 && args[at + 1] ? args[at + 1] : 'production';
}

// True only when this module is the script being run, so the tests can import the checks without
// starting them or ending the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd();
  const mode = modeArgument(process.argv.slice(2));
  // Reads the variables Vite would load for this mode, so the mode must match that of the build.
  // An empty value becomes undefined, meaning no service origin is allowed.
  const apiBase = loadEnv(mode, root, 'VITE_').VITE_API_BASE || undefined;
  const problems = runReleaseChecks(root, apiBase);
  for (const problem of problems) console.error(`release check failed: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`release checks passed (mode ${mode}, service origin ${apiBase ? new URL(apiBase).origin : "'self'"})`);
}
