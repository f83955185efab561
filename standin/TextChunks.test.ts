/*
 * Covers the path from raw text to speech pieces: cleaning, cutting at a limit and splitting at
 * sentence ends. Lengths are in code points throughout, which the emoji case and the spread in the
 * size check rely on.
 */
import { normalizeText, splitForSpeech, takeReading } from './TextChunks.ts';

describe('normalizeText', () => {
  it.each([
    ['  春天\t来了  ', '春天 来了'],
    ['第一行\r\n\r\n  第二行', '第一行\n第二行'],
    ['控制\u0007字符\u200b', '控制 字符'],
    ['全角\u3000空格', '全角 空格'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });
});

describe('takeReading', () => {
  it('keeps a text within the limit whole', () => {
    expect(takeReading('你好世界', 10)).toEqual({ text: '你好世界', length: 4, truncated: false });
  });

  it('cuts at the limit and says so', () => {
    expect(takeReading('一二三四五六', 4)).toEqual({ text: '一二三四', length: 4, truncated: true });
  });

  it('counts a character outside the basic plane once and never splits it', () => {
    const reading = takeReading('😀😀😀', 2);
    expect(reading).toEqual({ text: '😀😀', length: 2, truncated: true });
  });
});

describe('splitForSpeech', () => {
  it('keeps whole sentences together up to the size', () => {
    // Five and five characters fit into 12; the next six would make 16, so they start a new piece.
    expect(splitForSpeech('春天来了。小草绿了！燕子回来了？', 12)).toEqual(['春天来了。小草绿了！', '燕子回来了？']);
  });

  it('cuts a sentence longer than the size, and loses nothing', () => {
    // The sentence of 26 is cut into 10, 10 and 6, and the short sentence of 3 joins the last
    // piece to make 9.
    const text = '长'.repeat(25) + '。短句。';
    const pieces = splitForSpeech(text, 10);
    expect(pieces.every((piece) => [...piece].length <= 10)).toBe(true);
    expect(pieces.join('')).toBe(text);
  });

  it('gives nothing for blank text', () => {
    expect(splitForSpeech('  \n ', 10)).toEqual([]);
  });
});
