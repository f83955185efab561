/*
 * Adds up the separately gzipped sizes of the scripts, stylesheets and preloaded modules that a
 * built index.html refers to, which gives the bundle figure of a build folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped bytes of the JavaScript and CSS that index.html loads before anything else. */
export function initialBytes(distDir: string, base = '/'): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The two link patterns differ in attribute order, so rel may come before or after href.
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => m[1]);
  // The Set counts a file once even if it is referenced twice. With base '/bare/',
  // '/bare/assets/a.js' is read from 'assets/a.js' under distDir.
  const files = [...new Set(refs)].map((ref) => join(distDir, ref.startsWith(base) ? ref.slice(base.length) : ref));
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}
