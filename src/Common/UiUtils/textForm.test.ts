/*
 * Pins down the two ways of writing values as text: textForm for reading, with unquoted strings
 * and keys, and encodeJson for valid JSON. Both write a FloatValue through floatText.
 */
import { textForm } from './textForm';
import { encodeJson } from './jsonText';
import { FloatValue, floatText } from './FloatValue';

describe('textForm', () => {
  // A plain 5 stays 5 while FloatValue(2) gives 2.0. FloatValue and Error are objects too, so
  // textForm must test for them before it treats a value as a map.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['abc', 'abc'],
    [5, '5'],
    [true, 'true'],
    [{ version: '1.0.0' }, '{version: 1.0.0}'],
    [{ a: [1, 'x', null], b: { c: false } }, '{a: [1, x, null], b: {c: false}}'],
    [[], '[]'],
    [new FloatValue(2), '2.0'],
    [[{ id: 1, tags: [] }, { id: 2, at: { x: new FloatValue(360) } }], '[{id: 1, tags: []}, {id: 2, at: {x: 360.0}}]'],
    [{ a: {}, b: [[null]] }, '{a: {}, b: [[null]]}'],
    [new TypeError('bad'), 'TypeError: bad'],
  ])('%j → %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('floatText and encodeJson', () => {
  it.each([
    [360, '360.0'],
    [0.5, '0.5'],
    [1.2345, '1.2345'],
    [2.75, '2.75'],
  ])('floatText(%d) = %s', (n, text) => expect(floatText(n)).toBe(text));

  it('writes float members with their decimal and leaves others as JSON', () => {
    // The title imitates a placeholder, with NUL characters around a name and a number; it must
    // come through as ordinary text.
    const body = { BizScene: 2, amount: new FloatValue(2), title: 'a"\u0000float0\u0000' };
    // Both numbers are 2, but only the wrapped one gets its decimal.
    expect(encodeJson(body)).toBe('{"BizScene":2,"amount":2.0,"title":"a\\"\\u0000float0\\u0000"}');
    expect(JSON.parse(encodeJson(body)).title).toBe('a"\u0000float0\u0000');
  });

  it('keeps non-whole floats as they are', () => {
    expect(encodeJson({ amount: new FloatValue(1.23) })).toBe('{"amount":1.23}');
  });
});
