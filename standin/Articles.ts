/*
 * Builds the HTML pages served below articles/: the user agreement, the FAQ, the sample articles
 * and an index of them. All go through one page template. The agreement and the FAQ are built once
 * when the module loads, the samples and their index at each call. articlePage picks the page by
 * its path and yields undefined for an unknown one, leaving the answer to the caller.
 */
import { SAMPLE_ARTICLES } from './Catalogue.ts';

/**
 * Replaces the five characters that HTML gives a meaning with numeric references built from their
 * character codes, so "&" turns into a reference to 38. The result fits both element text and
 * quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body goes in as it stands: callers must escape any plain text
 * in it, as paragraphs does.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 16px/1.75 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  p { margin: 8px 0; text-indent: 2em; }
  .note { color: #777; font-size: 13px; text-indent: 0; }
  dt { font-weight: bold; margin-top: 16px; }
  dd { margin: 4px 0 0; }
</style>
</head>
<body>
<article>
<h1>${escapeHtml(title)}</h1>
${body}
</article>
</body>
</html>
`;
}

/**
 * Has to stay above AGREEMENT, which calls it while the module loads; a const can't be used before
 * its line has run.
 */
const paragraphs = (texts: string[]) => texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');

const AGREEMENT = page(
  '用户服务协议',
  `<p class="note">更新日期：2026年12月1日</p>
<h2>一、协议的范围</h2>
${paragraphs(['本协议是您与声澜云文字转语音服务提供方之间关于使用本应用及相关服务所订立的协议。您点击同意或实际使用本服务，即视为您已阅读并接受本协议全部条款。'])}
<h2>二、服务内容</h2>
${paragraphs(['本服务将您提交的文字或文章链接合成为语音音频。试听效果免费提供，完整音频按字数计费，费用在支付前向您展示，经您确认后方才收取。'])}
<h2>三、用户内容</h2>
${paragraphs([
  '您应保证提交的文字和链接内容合法，且不侵犯任何第三方的著作权、肖像权或其他合法权益。',
  '您提交的内容仅用于为您合成语音，我们不会将其用于其他目的，也不会向第三方公开。',
])}
<h2>四、费用与退款</h2>
${paragraphs(['完整音频在支付成功后生成。如因服务原因未能生成音频，您可以联系我们核实后办理退款。'])}
<h2>五、隐私保护</h2>
${paragraphs(['我们仅收集提供服务所必需的设备标识与订单信息，并采取合理的安全措施加以保护，详见《隐私政策》。'])}
<h2>六、协议的变更</h2>
${paragraphs(['我们可能根据业务调整修改本协议。协议变更后，应用会再次请您阅读并确认；您继续使用本服务即表示接受变更后的协议。'])}`,
);

/**
 * The rate and the one-minute wait are plain text here, so changing the pricing or the trial
 * cooldown doesn't change this page.
 */
const FAQ = page(
  '常见问题',
  `<dl>
<dt>试听效果和完整音频有什么区别？</dt>
<dd>试听效果免费，只合成内容开头的一小段，方便您挑选发音人和背景音乐；完整音频合成全部内容，按字数计费。</dd>
<dt>完整音频怎么收费？</dt>
<dd>每10个字0.01元，不足10个字按10个字计算。支付前会先显示本次的字数和金额。</dd>
<dt>可以朗读网页文章吗？</dt>
<dd>可以。在内容页选择链接方式，粘贴文章地址即可，服务会读取网页中的正文进行合成。</dd>
<dt>试听为什么要等一分钟？</dt>
<dd>为了让每位用户都能顺畅使用，两次试听之间需要间隔一分钟。</dd>
<dt>合成好的音频保存在哪里？</dt>
<dd>在“作品”页点击完整音频即可保存到手机，之后可以离线播放。</dd>
</dl>`,
);

/**
 * The keys must equal the slugs in SAMPLE_ARTICLES, where the titles come from.
 */
const SAMPLES: Record<string, string[]> = {
  spring: [
    '三月的风一吹，城里的柳树就绿了。先是枝头冒出一点点鹅黄，过不了几天，整条街都笼在一层淡淡的绿雾里。',
    '清晨走在河边，能听见鸟儿此起彼伏地叫着。卖早点的小摊冒着热气，骑车上班的人们从桥上经过，车铃声清脆地响成一片。',
    '我喜欢在这样的日子里慢慢地走。不赶路，也不想心事，只是看看新开的玉兰，闻闻泥土里翻出来的清香。春天总是这样，不声不响地来，却让每个人的脚步都轻快了许多。',
    '傍晚的时候，夕阳把云朵染成橘红色。孩子们在广场上放风筝，笑声一直飘到很远的地方。这一天平平常常，却让人觉得，日子正在一点一点地变好。',
  ],
  tea: [
    '午后泡一杯茶，是我一天里最安静的时光。水在壶里慢慢地响起来，像远处传来的细雨声。',
    '茶叶在杯中舒展开来，一片一片沉下去，又有几片浮上来。茶香并不浓烈，却很持久，让人不由得放慢呼吸。',
    '喝茶的时候，我常常什么也不做。窗外有人在说话，楼下的树影轻轻摇晃，时间好像也跟着变慢了。',
    '一杯茶喝完，心里那些乱糟糟的念头也沉淀下来。重新回到书桌前，手头的事情似乎不再那么难办了。',
  ],
  'night-reading': [
    '城市的夜晚并不寂静。路灯一盏接一盏地亮起，公交车载着晚归的人穿过街道，便利店的灯光整夜不灭。',
    '在这样的夜里读书，是一件奢侈又简单的事情。只要一盏台灯、一把椅子，再加上一本喜欢的书，就能从喧闹中找到一片属于自己的角落。',
    '书里的世界很大。有人在沙漠里寻找水源，有人在海上等待天亮，也有人在小镇上过着平静的日子。读着读着，白天的疲惫就散去了。',
    '合上书的时候，窗外已经安静下来。远处偶尔传来几声汽笛，像是在提醒我：明天又是新的一天。',
  ],
};

function samplePage(slug: string): string | undefined {
  const entry = SAMPLE_ARTICLES.find((article) => article.slug === slug);
  const texts = SAMPLES[slug];
  // A page needs both its catalogue entry and its text; with either one absent the result is
  // undefined, as for an unknown path.
  return entry && texts ? page(entry.title, paragraphs(texts)) : undefined;
}

function sampleIndex(): string {
  // The links are relative, so they resolve correctly from both "samples/" and
  // "samples/index.html".
  const items = SAMPLE_ARTICLES.map((article) => `<li><a href="${article.slug}.html">${escapeHtml(article.title)}</a></li>`);
  return page('范文', `<p class="note">把下面任意一篇文章的地址粘贴到内容页的链接框，即可朗读。</p>\n<ul>\n${items.join('\n')}\n</ul>`);
}

/** The page at a path below articles/, or undefined when there is none. */
export function articlePage(path: string): string | undefined {
  if (path === 'agreement.html') return AGREEMENT;
  if (path === 'faq.html') return FAQ;
  if (path === 'samples/' || path === 'samples/index.html') return sampleIndex();
  // Accepts lower-case letters and hyphens only, so "samples/night-reading.html" yields
  // "night-reading", while a digit or a further slash in the name gives no match. The index is
  // handled above, since "index" would pass this pattern too.
  const sample = /^samples\/([a-z-]+)\.html$/.exec(path);
  return sample ? samplePage(sample[1]) : undefined;
}
