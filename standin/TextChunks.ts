export interface ReadingText {
  text: string;
  /** characters that will be read (code points) */
  length: number;
  /** the text was longer than the limit and was cut */
  truncated: boolean;
}

/** Drops control characters and folds runs of blanks; keeps line breaks as sentence breaks. */
export function normalizeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/g, ' ')
    .replace(/[ \t\u00a0\u3000]+/g, ' ')
    .replace(/ *\n[ \n]*/g, '\n')
    .trim();
}

/** The part of a text that is read, cut at `limit` characters. */
export function takeReading(text: string, limit: number): ReadingText {
  const chars = [...normalizeText(text)];
  const truncated = chars.length > limit;
  const kept = truncated ? chars.slice(0, limit) : chars;
  return { text: kept.join(''), length: kept.length, truncated };
}

const SENTENCE_END = /[。！？!?；;…\n]/;

/** Splits a text into pieces of at most `maxChars` characters, preferring sentence ends. */
export function splitForSpeech(text: string, maxChars: number): string[] {
  const sentences: string[] = [];
  let current = '';
  for (const char of text) {
    current += char;
    if (SENTENCE_END.test(char)) {
      sentences.push(current);
      current = '';
    }
  }
  if (current) sentences.push(current);

  const pieces: string[] = [];
  let piece: string[] = [];
  const flush = () => {
    const joined = piece.join('').trim();
    if (joined) pieces.push(joined);
    piece = [];
  };
  for (const sentence of sentences) {
    const chars = [...sentence];
    if (piece.length + chars.length > maxChars) flush();
    for (let at = 0; at < chars.length; at += maxChars) {
      const part = chars.slice(at, at + maxChars);
      if (part.length === maxChars) {
        flush();
        piece = part;
        flush();
      } else {
        piece.push(...part);
      }
    }
  }
  flush();
  return pieces;
}
