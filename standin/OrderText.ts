import { createHmac, timingSafeEqual } from 'node:crypto';

export type Pairs = Record<string, string>;

/** The signed content: every pair but the signature, sorted by key, as key=value joined by &. */
function signingContent(pairs: Pairs): string {
  return Object.keys(pairs)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${pairs[key]}`)
    .join('&');
}

export function signPairs(pairs: Pairs, key: string): string {
  return createHmac('sha256', key).update(signingContent(pairs), 'utf8').digest('base64');
}

export function verifyPairs(pairs: Pairs, key: string): boolean {
  if (typeof pairs.sign !== 'string') return false;
  const expected = Buffer.from(signPairs(pairs, key));
  const given = Buffer.from(pairs.sign);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Writes the pairs sorted by key with URL-encoded values, the signature last. */
export function writeOrderText(pairs: Pairs, key: string): string {
  const signed: Pairs = { ...pairs, sign: signPairs(pairs, key) };
  const keys = Object.keys(pairs).sort();
  return [...keys, 'sign'].map((name) => `${name}=${encodeURIComponent(signed[name])}`).join('&');
}

/** Reads an order text back into pairs; null when it is not well formed. */
export function readOrderText(text: string): Pairs | null {
  // No prototype, so that a pair named __proto__ stays a plain pair.
  const pairs: Pairs = Object.create(null);
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return null;
    const name = part.slice(0, at);
    if (Object.hasOwn(pairs, name)) return null;
    try {
      pairs[name] = decodeURIComponent(part.slice(at + 1));
    } catch {
      return null;
    }
  }
  return pairs;
}
