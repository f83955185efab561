/** A JSON object of the service, read by member name and kept whole. */
export type JsonMap = Record<string, unknown>;

/** The service's settings: voices, music, banners, notices, payment methods, texts, "version". */
export type SettingsDocument = JsonMap;
/** "id", "name", "icon". */
export type Speaker = JsonMap;
/** "title", "url". */
export type MusicTrack = JsonMap;
/** "src", "type", "url", "title". */
export type BannerItem = JsonMap;
/** "title", "action", "linkType", "linkUrl". */
export type NoticeItem = JsonMap;

export type PayMethods = { alipay: boolean; wechatpay: boolean };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own members only, so that a "__proto__" or "constructor" in the document means nothing special. */
function member(value: unknown, name: string): unknown {
  return isJsonMap(value) && Object.hasOwn(value, name) ? value[name] : undefined;
}

function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function speakersOf(doc: unknown): Speaker[] {
  return mapsOf(member(doc, 'speakers'));
}

export function musicListOf(doc: unknown): MusicTrack[] {
  return mapsOf(member(doc, 'musicList'));
}

export function bannersOf(doc: unknown): BannerItem[] {
  return mapsOf(member(doc, 'indexSwiper'));
}

/** null when there is no ticker to show. */
export function noticesOf(doc: unknown): NoticeItem[] | null {
  const items = member(member(doc, 'indexNotice'), 'items');
  return Array.isArray(items) ? items.filter(isJsonMap) : null;
}

export function payMethodsOf(doc: unknown): PayMethods {
  const methods = member(doc, 'payMethods');
  return { alipay: member(methods, 'alipay') === true, wechatpay: member(methods, 'wechatpay') === true };
}

export function payTipsOf(doc: unknown): string {
  return textOf(member(doc, 'payTips'));
}

export function agreementsOf(doc: unknown): string {
  return textOf(member(doc, 'agreements'));
}

export function needAgreementOf(doc: unknown): boolean {
  return member(doc, 'needAgreement') === true;
}

/** The document's own "version", or null when it has none as text. */
export function settingsVersionOf(doc: unknown): string | null {
  const version = member(doc, 'version');
  return typeof version === 'string' ? version : null;
}

/** "1.0.3" → 103: the dots removed, the digits read as one whole number; anything else throws. */
export function versionNumber(text: unknown): number {
  if (typeof text !== 'string') throw new TypeError(`version is not a text but ${typeof text}`);
  const digits = text.replaceAll('.', '');
  if (!/^\d+$/.test(digits)) throw new RangeError(`not a version: "${text}"`);
  const number = Number(digits);
  if (!Number.isSafeInteger(number)) throw new RangeError(`version too long: "${text}"`);
  return number;
}
