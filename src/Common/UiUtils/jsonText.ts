/*
 * Works in two passes, since JSON.stringify writes 2.0 as 2: each FloatValue first becomes a
 * numbered placeholder string, which is then replaced by its stored text.
 */
import { FloatValue } from './FloatValue';

/** JSON text like JSON.stringify, except that a FloatValue keeps its decimal (2.0). */
export function encodeJson(value: unknown): string {
  const marks: string[] = [];
  // The random part keeps ordinary strings that resemble a placeholder from being replaced.
  const nonce = Math.random().toString(36).slice(2);
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof FloatValue) {
      // JSON has no NaN or infinity; they become null, as in JSON.stringify.
      marks.push(Number.isFinite(v.value) ? v.toString() : 'null');
      return `\u0000${nonce}:${marks.length - 1}\u0000`;
    }
    return v;
  });
  // A bare undefined or function has no JSON text.
  if (text === undefined) return 'null';
  // Matches the escaped form of the NUL characters and takes the quotes along, leaving a bare
  // number.
  const mark = new RegExp(`"\\\\u0000${nonce}:(\\d+)\\\\u0000"`, 'g');
  return text.replace(mark, (_m, i: string) => marks[Number(i)]);
}
