/**
 * Turns an HTML page into lines of plain text with regular expressions rather than a parser.
 * readableText removes comments, picks the marked article, main part or body, drops hidden
 * elements, turns block tags into line breaks and decodes entities last. That order matters:
 * decoded earlier, an escaped angle bracket in the text could be taken for a tag and stripped.
 */
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’',
  hellip: '…', mdash: '—', ndash: '–', middot: '·', copy: '©', reg: '®', times: '×', yen: '¥',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // Codes outside 1 to 0x10ffff are dropped; String.fromCodePoint would throw above that
      // range.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

const HIDDEN = ['script', 'style', 'noscript', 'template', 'svg', 'head', 'nav', 'footer', 'header', 'aside', 'form', 'iframe', 'button', 'select'];
const BLOCKS = /<\/?(p|div|br|li|ul|ol|h[1-6]|section|article|main|blockquote|pre|tr|table|dd|dt|figcaption)\b[^>]*>/gi;

/** The part of the page that holds the article, when the page marks it. */
function mainPart(html: string): string {
  for (const tag of ['article', 'main']) {
    const match = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'i').exec(html);
    if (match) return match[1];
  }
  const body = /<body\b[^>]*>([\s\S]*)<\/body>/i.exec(html);
  return body ? body[1] : html;
}

/** The text a reader sees in an HTML page: no markup, no scripts, no menus; paragraphs as lines. */
export function readableText(html: string): string {
  let text = html.replace(/<!--[\s\S]*?-->/g, ' ');
  // Read before mainPart narrows the text, as the title normally stands outside the article and
  // body.
  const title = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(text)?.[1];
  text = mainPart(text);
  for (const tag of HIDDEN) text = text.replace(new RegExp(`<${tag}\\b[\\s\\S]*?</${tag}>`, 'gi'), ' ');
  // Inline tags vanish without leaving a blank, so a word with one bold character stays in one
  // piece.
  text = text.replace(BLOCKS, '\n').replace(/<[^>]*>/g, '');
  const lines = decodeEntities(text)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  if (!lines.length && title) return decodeEntities(title).trim();
  return lines.join('\n');
}
