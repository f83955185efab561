/*
 * Pins down the signed order text: how it is written, that reading it back restores the pairs, and
 * that verification fails once content, signature or key differ. Most cases go from pairs to text,
 * back to pairs and then to the signature check.
 */
import { readOrderText, signPairs, verifyPairs, writeOrderText } from './OrderText.ts';

const KEY = 'k'.repeat(32);
/**
 * The subject carries the separators &, = and + as well as a percent sign, so a missing escape
 * would break the round trip.
 */
const PAIRS = { out_trade_no: 'SL1', subject: '在线语音合成:晓晓 a&b=c+d%', total_amount: '0.12', app_id: '9' };

describe('order text', () => {
  it('writes sorted pairs with encoded values and the signature last', () => {
    const text = writeOrderText(PAIRS, KEY);
    expect(text.split('&').map((pair) => pair.split('=')[0])).toEqual(['app_id', 'out_trade_no', 'subject', 'total_amount', 'sign']);
    expect(text).not.toContain('晓晓');
  });

  it('reads back the same pairs, and their signature holds', () => {
    const pairs = readOrderText(writeOrderText(PAIRS, KEY))!;
    expect(pairs).toMatchObject(PAIRS);
    expect(verifyPairs(pairs, KEY)).toBe(true);
  });

  it.each([
    ['a changed amount', (text: string) => text.replace('total_amount=0.12', 'total_amount=0.01')],
    ['a changed subject', (text: string) => text.replace('subject=', 'subject=X')],
    ['an added pair', (text: string) => `${text}&extra=1`],
    ['a changed signature', (text: string) => text.replace(/sign=.{4}/, 'sign=AAAA')],
  ])('refuses %s', (_name, change) => {
    // The altered text still parses, so it is the signature check that must refuse it.
    const pairs = readOrderText(change(writeOrderText(PAIRS, KEY)))!;
    expect(verifyPairs(pairs, KEY)).toBe(false);
  });

  it('refuses a signature made with another key', () => {
    const pairs = readOrderText(writeOrderText(PAIRS, 'x'.repeat(32)))!;
    expect(verifyPairs(pairs, KEY)).toBe(false);
  });

  // In turn: no pair at all, no equals sign, an empty name, a repeated name and a broken percent
  // escape.
  it.each(['', 'novalue', '=x', 'a=1&a=2', 'a=%E0%A4%A'])('reads %j as not an order text', (text) => {
    expect(readOrderText(text)).toBeNull();
  });

  it('keeps a pair named __proto__ as a plain pair', () => {
    const pairs = readOrderText('__proto__=x&sign=y')!;
    // On an ordinary object this assignment would go to the prototype setter and the pair would
    // vanish.
    expect(Object.keys(pairs)).toEqual(['__proto__', 'sign']);
    expect(verifyPairs(pairs, KEY)).toBe(false);
  });

  it('signs the same content the same way whatever the order of the pairs', () => {
    expect(signPairs({ b: '2', a: '1' }, KEY)).toBe(signPairs({ a: '1', b: '2' }, KEY));
  });
});
