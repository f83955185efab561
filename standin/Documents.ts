/*
 * Supplies the settings and version documents as JSON objects. For each of the two, DocumentStore
 * takes the run-time override if there is one, else the document given at construction, else the
 * built-in default. Supplied documents pass through fillBase, which writes the base address over
 * the placeholder, while the built-in settings get their addresses from helpers that take the
 * base. Default documents are built anew on each call; only the voice icons are kept.
 */
import { articleAddress, bannerAddress, musicAddress, sampleAddress } from './Addresses.ts';
import { MUSIC, SAMPLE_ARTICLES, VOICES } from './Catalogue.ts';
import { dataAddress, drawAvatar } from './Pictures.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface DocumentSet {
  settings?: JsonObject;
  version?: JsonObject;
}

/** Written in a supplied document, this stands for the stand-in's own base address. */
export const BASE_PLACEHOLDER = '{{base}}';

let icons: Map<string, string> | null = null;

function iconOf(id: number | string): string {
  // The avatars are drawn on the first call and kept for the life of the process, as VOICES is a
  // fixed table.
  icons ??= new Map(VOICES.map((voice) => [String(voice.id), dataAddress(drawAvatar(voice.look))]));
  // The `!` holds only for ids from VOICES; another id would yield undefined.
  return icons.get(String(id))!;
}

export function defaultSettings(base: string): JsonObject {
  // Taken by position, so SAMPLE_ARTICLES needs at least two entries.
  const [spring, tea] = SAMPLE_ARTICLES;
  return {
    version: '1.0.1',
    speakers: VOICES.map((voice) => ({ id: voice.id, name: voice.name, icon: iconOf(voice.id) })),
    musicList: MUSIC.map((track) => ({ id: track.id, title: track.title, url: musicAddress(base, track.id) })),
    indexSwiper: [
      { src: bannerAddress(base, 0), type: 'link', url: sampleAddress(base, spring.slug), title: spring.title },
      { src: bannerAddress(base, 1), type: 'link', url: '', title: '新用户试听免费' },
      { src: bannerAddress(base, 2), type: 'image', url: '', title: '声澜云' },
    ],
    indexNotice: {
      items: [
        { title: '欢迎使用声澜云文字转语音，试听效果免费体验！', action: '' },
        { title: '完整音频按字数计费，每10个字0.01元，常见问题请点这里', action: 'more', linkType: 'url', linkUrl: articleAddress(base, 'faq.html') },
        { title: `范文推荐：《${tea.title}》，粘贴链接即可朗读`, linkType: 'url', linkUrl: sampleAddress(base, tea.slug) },
        { title: '新增英文女声 Emma，中英文内容都能读', action: 'more' },
      ],
    },
    payTips: '温馨提示：试听免费，完整音频按字数计费（每10个字0.01元），支付成功后立即生成。',
    payMethods: { alipay: true, wechatpay: false },
    agreements:
      '欢迎使用声澜云文字转语音！在您使用本应用前，请仔细阅读并充分理解《用户服务协议》和《隐私政策》的各项条款，' +
      '特别是免除或限制责任的条款。我们会按照协议约定收集、使用和保护您提供的内容，仅用于为您合成语音。',
    needAgreement: false,
  };
}

export function defaultVersion(): JsonObject {
  return {
    android: {
      settings: '1.0.1',
      app: {
        versionCode: '1.0.0',
        versionName: '1.0.0',
        updateLog: '1. 新增多种发音人与背景音乐\n2. 支持文章链接朗读\n3. 修复已知问题，提升稳定性',
        apkUrl: 'https://downloads.example.com/shenglan-tts/shenglan-tts-1.0.0.apk',
        apkSize: 20480,
        isForce: false,
        hasUpdate: false,
        isIgnorable: true,
      },
    },
    ios: { app: { versionCode: '1.0.0' } },
  };
}

function fillBase(value: Json, base: string): Json {
  // Splitting and joining replaces each occurrence and takes the base literally, whereas replace()
  // with a text pattern would change only the first and give "$" in the base a special meaning.
  if (typeof value === 'string') return value.split(BASE_PLACEHOLDER).join(base);
  if (Array.isArray(value)) return value.map((item) => fillBase(item, base));
  if (value && typeof value === 'object') {
    // Builds a new object, so the supplied document keeps its placeholders and can be filled again
    // with another base. Keys are left as they are.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fillBase(item, base)]));
  }
  return value;
}

/** The two published documents: the built-in ones, those of the config file, and run-time overrides. */
export class DocumentStore {
  private overrides: DocumentSet = {};

  constructor(private readonly defaults: DocumentSet = {}) {}

  settings(base: string): JsonObject {
    // The choice is made for the document as a whole, with no merging: an override of {"version":
    // "2"} publishes just that member, without speakers or music.
    const supplied = this.overrides.settings ?? this.defaults.settings;
    return supplied ? (fillBase(supplied, base) as JsonObject) : defaultSettings(base);
  }

  version(base: string): JsonObject {
    const supplied = this.overrides.version ?? this.defaults.version;
    return supplied ? (fillBase(supplied, base) as JsonObject) : defaultVersion();
  }

  /** Replaces the overrides as a whole: a member left out goes back to its default. */
  override(documents: DocumentSet): void {
    // The copy is shallow, so nested objects are still shared with the caller.
    this.overrides = { ...documents };
  }

  reset(): void {
    this.overrides = {};
  }
}

function isObject(value: unknown): value is JsonObject {
  // Arrays and null also have the type 'object', hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads {"settings"?, "version"?}; anything else is refused with a reason. */
export function readDocumentSet(value: unknown): DocumentSet {
  if (!isObject(value)) throw new Error('须为JSON对象');
  const set: DocumentSet = {};
  for (const key of ['settings', 'version'] as const) {
    // A missing key keeps its fallback, whereas an explicit null goes on to the next test and is
    // refused.
    if (value[key] === undefined) continue;
    if (!isObject(value[key])) throw new Error(`"${key}"须为JSON对象`);
    set[key] = value[key];
  }
  return set;
}
