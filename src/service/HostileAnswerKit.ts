/*
 * Generates malformed and unexpected service answers for property tests with fast-check, and gives
 * suites the means to count and collect what goes wrong. Texts and addresses feed a recursive
 * arbitrary for any value; on top of these, two wrappers build answers that mostly have the
 * expected shape but may be wrong at each level. The exported answers for settings, versions,
 * prices, works, orders and payments are assembled from those wrappers. A suite would start the
 * error collector, run its cases, let pending timers finish and then take the errors.
 */
import fc from 'fast-check';

/** Texts a page must show as text, never as markup or code. */
export const SCRIPT_TEXTS = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  "';alert(1);//",
  '{{constructor.constructor("alert(1)")()}}',
  '${alert(1)}',
  '<iframe src="javascript:alert(1)"></iframe>',
  '\u202e\u0000\ufeff\ud800',
  '__proto__',
  'constructor',
];

/** Addresses of every kind; only the http and https ones may be opened. */
export const ADDRESSES = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(document.cookie)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  '\njavascript:alert(1)',
  'javascript://%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'file:///sdcard/download/tessavox-tts/',
  'content://com.android.providers/1',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  'blob:http://localhost/1',
  'about:blank',
  'ftp://files.test/a',
  'alipays://platformapi/startapp',
  '//evil.test/page',
  'http:evil.test',
  '/articles/faq.html',
  '',
  'https://good.test/page',
  'http://good.test/a?b=1#c',
  'HTTPS://GOOD.TEST/UPPER',
];

export function isWebAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A long text without the cost of generating it character by character. */
const hugeText = fc.tuple(fc.constantFrom('x', '晓', '<b>', '\u0000', '𝄞'), fc.integer({ min: 2_000, max: 60_000 })).map(([unit, n]) => unit.repeat(n));

/**
 * The weights add up to 14, so about one text in fourteen is a huge one; more of them would slow
 * the runs down.
 */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme' }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 3, arbitrary: fc.constantFrom(...SCRIPT_TEXTS) },
  { weight: 3, arbitrary: fc.constantFrom(...ADDRESSES) },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  { weight: 1, arbitrary: hugeText },
);

export const hostileAddress: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ADDRESSES) },
  { weight: 2, arbitrary: fc.webUrl({ validSchemes: ['http', 'https', 'javascript', 'file', 'data', 'ftp'], withFragments: true }) },
  { weight: 1, arbitrary: hostileText },
);

/**
 * Includes 9000 both as number and as text, to catch code that mixes up the two, and an integer
 * beyond the exact range. The doubles may be NaN or infinite.
 */
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(9000, '9000', 0, -1, 1e308, Number.MAX_SAFE_INTEGER + 2),
);

/**
 * Most of these names exist on every ordinary object, so a lookup by such a key can find an
 * inherited function where no own member is present. The last four are ordinary member names.
 */
const KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'title', 'url', 'items', 'local'];
const hostileKey = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...KEYS));

/** A member "__proto__" as JSON decoding makes it: an own member, not the prototype. */
export function withProtoMember(value: object, proto: unknown): Record<string, unknown> {
  const text = JSON.stringify(value);
  // The member is spliced into JSON text because writing it in an object literal would set the
  // prototype instead. For {"a":1} and 5 the result is {"__proto__":5,"a":1}; for an empty object
  // the comma must go, or the text would not parse.
  const inner = text === '{}' ? '' : `,${text.slice(1, -1)}`;
  return JSON.parse(`{"__proto__":${JSON.stringify(proto) ?? 'null'}${inner}}`);
}

/** A null-prototype copy, as a plug-in bridge may hand over. */
function nullPrototype(value: object): Record<string, unknown> {
  // The target has no prototype and hence no "__proto__" setter, so even that key is copied as an
  // ordinary member. Methods such as hasOwnProperty are missing on the result.
  return Object.assign(Object.create(null) as Record<string, unknown>, value);
}

/** Any answer at all: scalars, lists, objects with hostile keys, null prototypes, "__proto__" members. */
export const anyAnswer: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 4, arbitrary: scalar },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(hostileKey, tie('value'), { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.object({ key: hostileKey, maxDepth: 2, maxKeys: 3, withNullPrototype: true }) },
    { weight: 1, arbitrary: fc.tuple(fc.dictionary(hostileKey, scalar, { maxKeys: 3 }), tie('value')).map(([o, p]) => withProtoMember(o, p)) },
  ),
})).value;

/** A value of the expected shape most of the time, anything else otherwise. */
export function shaped<T>(arb: fc.Arbitrary<T>, weight = 3): fc.Arbitrary<unknown> {
  // With the default weight one value in four is arbitrary; with 8 it is one in nine. Outer levels
  // use higher weights so that most cases get deep enough to reach the inner members.
  return fc.oneof({ weight, arbitrary: arb as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: anyAnswer });
}

/** An object of the given members, each maybe missing; sometimes with "__proto__" or a null prototype. */
export function hostileRecord(model: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // Three of the five kinds are plain, one gets a "__proto__" member and one loses its prototype.
  // The third arbitrary supplies the value of that member and is ignored for the other kinds.
  return fc
    .tuple(fc.record(model, { requiredKeys: [] }), fc.constantFrom('plain', 'plain', 'plain', 'proto', 'null'), anyAnswer)
    .map(([record, kind, proto]) => {
      if (kind === 'proto') return withProtoMember(record, proto);
      if (kind === 'null') return nullPrototype(record);
      // The round trip gives what a decoded answer could really hold: undefined members vanish,
      // and NaN or infinity becomes null.
      return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
    });
}

function hostileList<T>(item: fc.Arbitrary<T>, maxLength: number, huge: boolean): fc.Arbitrary<unknown> {
  // A weight of 0 switches the long lists off; with "huge" set they make up one list in six. Each
  // long list holds the same item n times, by reference if it is an object.
  const lists = fc.oneof(
    { weight: 5, arbitrary: fc.array(item, { maxLength }) },
    // Long lists repeat one small item; a long list of long texts would only measure the generator.
    { weight: huge ? 1 : 0, arbitrary: fc.tuple(fc.constantFrom<unknown>({}, { title: 'x', url: 'javascript:alert(1)' }, 1, null, 'x'), fc.integer({ min: 1_000, max: 20_000 })).map(([x, n]) => Array.from({ length: n }, () => x)) },
  );
  return shaped(lists);
}

/**
 * Covers empty parts, a suffix, full-width digits and a number too long to be held exactly, next
 * to regular versions of one to four parts such as 3.0.17.
 */
const versionText = fc.oneof(
  fc.constantFrom('1.0.0', '1.0.1', '1.0.10', '9.9.9', '0', '', '.', '1..0', '1.0.0-beta', '１.０', '99999999999999999999'),
  fc.array(fc.nat(20), { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.')),
);

export type Sizes = { list: number; huge: boolean };
/**
 * The default for settings: short lists only, so ordinary runs stay quick.
 */
const SMALL: Sizes = { list: 6, huge: false };

/**
 * The icon texts vary what stands around the comma: nothing after it, characters that are not
 * base64, or more than one comma.
 */
export const speakerAnswer = hostileRecord({
  id: shaped(fc.oneof(fc.integer(), hostileText)),
  name: shaped(hostileText),
  icon: shaped(fc.oneof(fc.constantFrom('data:image/png;base64,iVBORw0KGgo=', 'data:,', 'x,!!!', 'a,b,c', 'data:image/png;base64,'), hostileText)),
});
export const musicAnswer = hostileRecord({ title: shaped(hostileText), url: shaped(hostileAddress) });
export const bannerAnswer = hostileRecord({
  src: shaped(hostileAddress),
  type: shaped(fc.oneof(fc.constant('link'), hostileText)),
  url: shaped(hostileAddress),
  title: shaped(hostileText),
});
export const noticeAnswer = hostileRecord({
  title: anyAnswer,
  action: shaped(fc.oneof(fc.constant(''), hostileText)),
  linkType: shaped(fc.oneof(fc.constant('url'), hostileText)),
  linkUrl: shaped(hostileAddress),
});

/** The settings document in every state of disrepair. */
export function settingsAnswer(sizes: Sizes = SMALL): fc.Arbitrary<unknown> {
  // Lists, their items and the members of each item are wrapped separately, so a valid document
  // may hold a broken list and a valid list a broken item.
  const doc = hostileRecord({
    speakers: hostileList(speakerAnswer, sizes.list, sizes.huge),
    musicList: hostileList(musicAnswer, sizes.list, sizes.huge),
    indexSwiper: hostileList(bannerAnswer, sizes.list, sizes.huge),
    indexNotice: shaped(hostileRecord({ items: hostileList(noticeAnswer, sizes.list, sizes.huge) })),
    payTips: shaped(hostileText),
    payMethods: shaped(hostileRecord({ alipay: shaped(fc.boolean()), wechatpay: shaped(fc.boolean()) })),
    agreements: shaped(hostileText),
    needAgreement: shaped(fc.boolean()),
    version: shaped(versionText),
  });
  return shaped(doc, 8);
}

const appAnswer = hostileRecord({
  versionCode: shaped(versionText),
  versionName: shaped(hostileText),
  updateLog: shaped(hostileText),
  apkUrl: shaped(hostileAddress),
  apkSize: shaped(fc.oneof(fc.nat(), fc.double())),
  isForce: shaped(fc.boolean()),
  hasUpdate: shaped(fc.boolean()),
  isIgnorable: shaped(fc.boolean()),
  apkSha256: shaped(hostileText),
});

export const versionAnswer: fc.Arbitrary<unknown> = shaped(
  hostileRecord({
    android: shaped(hostileRecord({ settings: shaped(versionText), app: shaped(appAnswer) })),
    ios: shaped(hostileRecord({ app: shaped(hostileRecord({ versionCode: shaped(versionText) })) })),
  }),
  8,
);

/**
 * The amounts include texts on which ways of reading numbers disagree: Number gives NaN for "1.2元"
 * and 16 for "0x10", where parseFloat gives 1.2 and 0, and "1e400" overflows to infinity.
 */
export const priceAnswer: fc.Arbitrary<unknown> = shaped(
  hostileRecord({
    length: shaped(fc.oneof(fc.nat(), hostileText)),
    amount: shaped(fc.oneof(fc.double(), fc.constantFrom(1.23, 2, 0, -1, '1.5', '1.2元', 'NaN', 'Infinity', '1e400', '0x10', ' 2 '), hostileText)),
  }),
  6,
);

/**
 * The answer may bring a `local` path of its own, although that member normally records where a
 * download was saved; isSaved looks at nothing else.
 */
export const workAnswer: fc.Arbitrary<unknown> = shaped(
  hostileRecord({
    title: shaped(hostileText),
    outputUrl: shaped(hostileAddress),
    time: anyAnswer,
    createTime: anyAnswer,
    local: shaped(fc.constantFrom('/etc/passwd', '/sdcard/DCIM/photo.jpg', '../../data/app.db', '/DOCUMENTS/other.mp3')),
    fullList: anyAnswer,
  }),
  6,
);

export const orderAnswer: fc.Arbitrary<unknown> = shaped(hostileRecord({ response: shaped(hostileText) }), 6);

/**
 * Some trade numbers hold characters with a meaning in addresses, such as & and #, and some are
 * numbers instead of text.
 */
const tradeResponse = hostileRecord({
  trade_no: shaped(fc.oneof(fc.constantFrom('T1', '2021060522001', '', '../x', 'T1&trade=T2', 'T#1'), hostileText, fc.integer())),
  code: shaped(fc.constant('10000')),
});

/**
 * The result is JSON text inside the map and needs a second decoding. The fixed texts fail there
 * in different ways: one does not parse, others parse to a list, null or a text where an object is
 * expected.
 */
const resultText = fc.oneof(
  fc.tuple(tradeResponse, anyAnswer).map(([response, sign]) => JSON.stringify({ alipay_trade_app_pay_response: response, sign })),
  hostileText,
  fc.constantFrom('{', '[]', 'null', '{"alipay_trade_app_pay_response":"x"}', ''),
);

/**
 * The codes with a space before or after test whether a comparison is exact.
 */
const RESULT_CODES = ['9000', '6001', '4000', '8000', '6002', '5000', '9001', '', ' 9000', '9000 '];

/** What the payment plug-in may hand back: maps in every state, and worse. */
export const payResultAnswer: fc.Arbitrary<unknown> = shaped(
  hostileRecord({
    resultStatus: shaped(fc.oneof(fc.constantFrom(...RESULT_CODES), fc.constant(9000), hostileText)),
    result: shaped(resultText),
    memo: shaped(hostileText),
  }),
  8,
);

/** The figures a hostile suite prints at its end. */
export class Tally {
  cases = 0;
  crashes = 0;
  worksLost = 0;
  addressesRefused = 0;
  readonly failures: string[] = [];

  crash(what: string, error: unknown): void {
    this.crashes++;
    // Every crash is counted, but only the first five keep their details, so a widespread failure
    // does not flood the output.
    if (this.failures.length < 5) this.failures.push(`${what}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  }

  line(name: string): string {
    return `${name}: ${this.cases} cases, ${this.crashes} crashes, ${this.worksLost} works lost, ${this.addressesRefused} addresses refused`;
  }
}

/** Errors that escaped every handler, collected while a suite runs. */
export class EscapedErrors {
  readonly errors: unknown[] = [];
  /**
   * An arrow function in a field keeps `this` and stays one and the same function, which
   * process.off needs to find the listener again.
   */
  private readonly onError = (error: unknown) => void this.errors.push(error);

  /**
   * While an uncaughtException listener is registered, Node does not end the process on such an
   * error, so each listen needs its stop.
   */
  listen(): void {
    process.on('unhandledRejection', this.onError);
    process.on('uncaughtException', this.onError);
  }

  stop(): void {
    process.off('unhandledRejection', this.onError);
    process.off('uncaughtException', this.onError);
  }

  take(): unknown[] {
    // Hands over the collected errors and empties the same array, so the next call returns only
    // newer ones.
    return this.errors.splice(0);
  }
}

/** Lets timers of 0 ms and promise chains run out. */
export async function settle(rounds = 4): Promise<void> {
  // Each round waits for one timer turn, and pending promise callbacks run in between. Work that
  // sets a new 0 ms timer from within a timer needs a further round, hence the default of four.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
