/*
 * Checks the order-text reader against a table of samples: plain pairs, fields inside the JSON of
 * `biz_content`, and malformed text, which must end in nulls or raw text instead of an exception.
 */
import { orderSummary } from './OrderSummary';

describe('orderSummary', () => {
  // In the broken-escape row, `%E4%B8` holds two bytes of a three-byte UTF-8 character, so
  // decoding throws and the part stays as written.
  it.each([
    [
      'top-level pairs, URL-encoded',
      `app_id=1&subject=${encodeURIComponent('在线语音合成:晓晓 你好 世界')}&total_amount=2.00&sign=a%2Bb%3D`,
      { subject: '在线语音合成:晓晓 你好 世界', amount: '2.00' },
    ],
    [
      'inside biz_content',
      `biz_content=${encodeURIComponent(JSON.stringify({ subject: '标题', total_amount: 1.5 }))}&sign=x`,
      { subject: '标题', amount: '1.5' },
    ],
    ['a text that is no order', 'hello', { subject: null, amount: null }],
    ['a broken escape kept as written', 'subject=%E4%B8&total_amount=3', { subject: '%E4%B8', amount: '3' }],
    ['biz_content that is no JSON', 'biz_content=%7Bnope', { subject: null, amount: null }],
  ])('reads %s', (_name, text, expected) => {
    expect(orderSummary(text)).toEqual(expected);
  });
});
