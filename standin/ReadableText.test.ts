/*
 * Pins down how HTML becomes plain reading text, from choosing the article to the title fallback,
 * and how entities decode. The expected strings are compared whole, so a changed line break or
 * blank fails a case.
 */
import { decodeEntities, readableText } from './ReadableText.ts';

describe('readableText', () => {
  it('reads the article and leaves out scripts, styles and menus', () => {
    const html = `<html><head><title>标题</title><style>p{}</style></head><body>
      <nav>首页 | 关于</nav><script>alert(1)</script>
      <article><h1>春日</h1><p>柳树<b>绿</b>了。</p><p>燕子&nbsp;回来了。</p></article>
      <footer>版权所有</footer></body></html>`;
    expect(readableText(html)).toBe('春日\n柳树绿了。\n燕子 回来了。');
  });

  it('takes the body when the page marks no article', () => {
    expect(readableText('<body><div>第一段</div><div>第二段<br>第三行</div></body>')).toBe('第一段\n第二段\n第三行');
  });

  it('falls back to the title of a page without text', () => {
    expect(readableText('<html><head><title>只有标题</title></head><body><script>x</script></body></html>')).toBe('只有标题');
  });
});

describe('decodeEntities', () => {
  // The last row holds two odd cases: an unknown name stays as written, while code 0 gives an
  // empty text.
  it.each([
    ['&lt;a&gt; &amp; &quot;b&quot;', '<a> & "b"'],
    ['&#20013;&#x6587;', '中文'],
    ['&unknown; &#0;', '&unknown; '],
  ])('%j becomes %j', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });
});
