/** Paths below the base address, without the leading slash. */
export const API = {
  settings: 'settings/api/app/qorvel/settings',
  version: 'settings/api/app/qorvel/version',
  price: 'ai/api/voice/caculateprice',
  trial: 'ai/api/voice/trymakevoicework',
  full: 'ai/api/voice/makework',
  order: 'ordercenter/api/pay/create/',
  notify: 'ai/api/gateway/orderpayed',
} as const;

export const SANDBOX_PAY = 'sandbox/alipay/pay';
export const CONTROL_PREFIX = '__standin/';
export const MEDIA_PREFIX = 'media/';
export const ARTICLES_PREFIX = 'articles/';

/**
 * These helpers join by plain concatenation, so base must already end with a slash, as
 * normalizeBase guarantees.
 */
export const musicAddress = (base: string, id: string) => `${base}media/music/${id}.mp3`;
export const bannerAddress = (base: string, index: number) => `${base}media/banners/${index}.png`;
export const workAddress = (base: string, file: string) => `${base}media/works/${file}`;
export const articleAddress = (base: string, page: string) => `${base}articles/${page}`;
export const sampleAddress = (base: string, slug: string) => `${base}articles/samples/${slug}.html`;

/** A base address always ends with one slash, so that paths can be appended directly. */
export function normalizeBase(base: string): string {
  // Throws on text that is no absolute URL. For a bare host the parser adds the slash itself.
  const url = new URL(base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`base address must be http or https: ${base}`);
  // A query or fragment left in place would stand at the end, and every path appended later would
  // become part of it. For a base path, "/voice" becomes "/voice/".
  url.search = '';
  url.hash = '';
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
