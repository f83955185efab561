/*
 * Checks that the readers turn an unknown value into typed settings without throwing, and that
 * versionNumber, in contrast, throws on what it cannot read. One complete document gives the
 * expected values, and a list of misshapen ones must give the same empty answers from each reader.
 * The readers share no state, so the documents can be reused between tests.
 */
import {
  agreementsOf,
  bannersOf,
  musicListOf,
  needAgreementOf,
  noticesOf,
  payMethodsOf,
  payTipsOf,
  settingsVersionOf,
  speakersOf,
  versionNumber,
} from './SettingsDocument';

const speaker = { id: 1, name: '晓晓｜温柔女声', icon: 'data:image/png;base64,AAAA' };
const track = { title: '轻音乐', url: 'https://h/m.mp3' };
const banner = { src: 'https://h/b.png', type: 'link', url: '', title: 'B' };
const notice = { title: '通知', action: '', linkType: 'url', linkUrl: 'https://h/n' };

const good = {
  speakers: [speaker],
  musicList: [track],
  indexSwiper: [banner],
  indexNotice: { items: [notice] },
  payTips: '支付提示',
  payMethods: { alipay: true, wechatpay: false },
  agreements: '协议',
  needAgreement: true,
  version: '1.0.3',
  extra: { kept: true },
};

/** Values that a broken or hostile service might send in place of a document or of a member. */
const hostile: unknown[] = [
  undefined,
  null,
  0,
  'text',
  true,
  [],
  [good],
  {},
  JSON.parse('{"__proto__": {"speakers": [{"id": 1}], "version": "9"}}'),
  Object.create({ speakers: [speaker], version: '9.9' }),
  Object.create(null),
  { speakers: 'x', musicList: { 0: track, length: 1 }, indexSwiper: null, indexNotice: [], payMethods: 'alipay' },
  { indexNotice: { items: 'x' }, payMethods: { alipay: 'true', wechatpay: 1 }, needAgreement: 'true', version: 103 },
  { payTips: 5, agreements: { text: 'a' }, indexNotice: null },
];

describe('SettingsDocument readers', () => {
  it('read the members of a good document', () => {
    expect(speakersOf(good)).toEqual([speaker]);
    expect(musicListOf(good)).toEqual([track]);
    expect(bannersOf(good)).toEqual([banner]);
    expect(noticesOf(good)).toEqual([notice]);
    expect(payMethodsOf(good)).toEqual({ alipay: true, wechatpay: false });
    expect(payTipsOf(good)).toBe('支付提示');
    expect(agreementsOf(good)).toBe('协议');
    expect(needAgreementOf(good)).toBe(true);
    expect(settingsVersionOf(good)).toBe('1.0.3');
  });

  // Each value is paired with its index because it.each spreads an array row into arguments: a
  // bare [good] would reach the test as the document itself instead of a list holding it. The
  // objects with inherited "speakers" or "version" count as empty too, as only own members are
  // read.
  it.each(hostile.map((doc, i) => [i, doc]))('never throw and give the empty answers for hostile value #%i', (_i, doc) => {
    expect(speakersOf(doc)).toEqual([]);
    expect(musicListOf(doc)).toEqual([]);
    expect(bannersOf(doc)).toEqual([]);
    // null and not [], because the notices reader tells a missing list from an empty one.
    expect(noticesOf(doc)).toBeNull();
    expect(payMethodsOf(doc)).toEqual({ alipay: false, wechatpay: false });
    expect(payTipsOf(doc)).toBe('');
    expect(agreementsOf(doc)).toBe('');
    expect(needAgreementOf(doc)).toBe(false);
    expect(settingsVersionOf(doc)).toBeNull();
  });

  it('keep only the object items of a list, in order', () => {
    // [speaker] is dropped although it holds a good item: arrays are not taken for objects, and
    // nested lists are not flattened. What remains is not checked for its members, so { id: 2 }
    // without a name stays.
    const doc = { speakers: [null, speaker, 'x', [speaker], 3, { id: 2 }], indexNotice: { items: [1, notice] } };
    expect(speakersOf(doc)).toEqual([speaker, { id: 2 }]);
    expect(noticesOf(doc)).toEqual([notice]);
  });

  it('an empty notice list still shows the ticker; a missing one does not', () => {
    expect(noticesOf({ indexNotice: { items: [] } })).toEqual([]);
    expect(noticesOf({ indexNotice: {} })).toBeNull();
  });

  it('offer WeChat only when "wechatpay" is true', () => {
    expect(payMethodsOf({ payMethods: { alipay: true, wechatpay: true } })).toEqual({ alipay: true, wechatpay: true });
  });

  it('cope with a huge list', () => {
    // Passing this many items as call arguments, as in push(...items), could exceed the engine's
    // limit; filtering the list does not.
    const many = Array.from({ length: 300_000 }, (_v, i) => ({ id: i }));
    expect(speakersOf({ speakers: many })).toHaveLength(300_000);
  });
});

describe('versionNumber', () => {
  // The dots go first and the rest is read as one number: "0.9" becomes "09" and then 9, and
  // "1..2" becomes "12".
  it.each([
    ['1.0.0', 100],
    ['1.0.3', 103],
    ['1.0.10', 1010],
    ['2', 2],
    ['0.9', 9],
    ['1..2', 12],
  ])('%s reads as %i', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // "." leaves no digits once the dots are gone. The long text is made of digits and passes that
  // test, but its number lies beyond Number.MAX_SAFE_INTEGER and could not be held exactly. 103 is
  // refused for being a number, not a text.
  it.each([[''], ['.'], ['1.0.a'], [' 1.0'], ['-1'], ['1e3'], ['1.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.1'], [null], [103], [undefined]])(
    '%j throws',
    (text) => {
      expect(() => versionNumber(text)).toThrow();
    },
  );
});
