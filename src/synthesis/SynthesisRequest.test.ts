/*
 * Checks the pure functions that turn the compose state into a synthesis request: the content
 * check, the work title, the request's members and the choice of the speaker. Each test builds a
 * state from the initial one with a few fields replaced, so a value it does not name is the
 * untouched default. Requests are partly compared as encoded text, because the order of members
 * and the number format matter there.
 */
import { initialComposeState, type ComposeState } from '../compose/ComposeState';
import { encodeJson } from '../Common/UiUtils/jsonText';
import { buildSynthesisRequest, chosenSpeaker, contentProblem, isValidLink, workTitle } from './SynthesisRequest';

const speaker = { id: 7, name: '晓晓｜温柔女声', icon: 'data:image/png;base64,AA==' };

/**
 * The patch is spread last, so a test can also replace the default speaker list, for example with
 * an empty one.
 */
function state(patch: Partial<ComposeState> = {}): ComposeState {
  return { ...initialComposeState(), speakers: [speaker], ...patch };
}

describe('content checks', () => {
  // The columns are the case, the input mode (0 for text, 1 for a link), the text field, the link
  // field and the expected message, where null means that the content is accepted.
  it.each([
    ['3 characters', 0, '你好啊', '', '内容必须大于4个字符'],
    ['exactly 4 characters', 0, '你好朋友', '', null],
    ['three letters and a space, counted before trimming', 0, 'abc ', '', null],
    ['an empty text', 0, '', '', '内容必须大于4个字符'],
    ['https, ://, then w', 1, '', 'https://w', null],
    ['a host starting with s', 1, '', 'https://sina.com.cn/a', null],
    ['plain http', 1, '', 'http://example.com', null],
    ['the scheme in capitals', 1, '', 'HTTPS://x', '内容链接输入不正确'],
    ['a leading space', 1, '', ' https://x', '内容链接输入不正确'],
    ['nothing after ://', 1, '', 'https://', '内容链接输入不正确'],
    ['white space after ://', 1, '', 'https:// x', '内容链接输入不正确'],
    [':// without a scheme', 1, '', '://w', null],
    ['a bare host name', 1, '', 'www.example.com', '内容链接输入不正确'],
    ['another scheme', 1, '', 'ftp://x', '内容链接输入不正确'],
    ['link mode does not measure the text', 1, 'a', 'https://x', null],
  ] as const)('%s', (_name, inputMode, textController, linkController, expected) => {
    expect(contentProblem(state({ inputMode, textController, linkController }))).toBe(expected);
  });

  it('isValidLink tests the link as typed, from its first character', () => {
    expect(isValidLink('see https://x')).toBe(false);
    // The link is tested untrimmed, so a space in front fails while one at the end passes;
    // buildSynthesisRequest trims that one off later.
    expect(isValidLink('https://x ')).toBe(true);
  });
});

describe('work title', () => {
  const fifteen = '一二三四五六七八九十一二三四五';
  // The title is the part of the speaker's name before the first ｜, a space and up to 16
  // characters of the text. The cut case has 15 + 4 = 19 characters, of which the last three are
  // dropped. In link mode the text is left out, but the space stays.
  it.each([
    ['a text of 15 characters is the whole prefix', '晓晓｜温柔女声', 0, fifteen, `晓晓 ${fifteen}`],
    ['16 characters stay whole', '晓晓｜温柔女声', 0, `${fifteen}六`, `晓晓 ${fifteen}六`],
    ['a longer text is cut to its first 16', '晓晓｜温柔女声', 0, `${fifteen}六七八九`, `晓晓 ${fifteen}六`],
    ['the prefix is trimmed', '晓晓｜温柔女声', 0, '  你好朋友  ', '晓晓 你好朋友'],
    ['a name without ｜ is taken whole', 'Amy', 0, 'hello', 'Amy hello'],
    ['only the part before the first ｜', '甲｜乙｜丙', 0, 'hello', '甲 hello'],
    ['link mode: the speaker part and a space', '晓晓｜温柔女声', 1, 'some text', '晓晓 '],
  ] as const)('%s', (_name, name, mode, text, expected) => {
    expect(workTitle(name, mode, text)).toBe(expected);
  });
});

describe('synthesis request', () => {
  it('has the nine members in order, with their JSON types', () => {
    // The slider values are fractions on purpose: 4.5 goes out as 5 and 6.2 as 6, while readtone
    // is not set and keeps its default of 5.
    const request = buildSynthesisRequest(
      state({ textController: '  你好，世界  ', readSpeed: 4.5, readVolume: 6.2, musicVolume: 1, selectedMusic: { title: 'm', url: 'http://m/1.mp3' } }),
      speaker,
    );
    // Object.keys gives the members in the order they were added, which is also the order in the
    // encoded text below.
    expect(Object.keys(request)).toEqual([
      'title', 'ttsReader', 'backMusicUrl', 'readspeed', 'readvolume', 'backVolume', 'readtone', 'content', 'url',
    ]);
    expect(encodeJson(request)).toBe(
      '{"title":"晓晓 你好，世界","ttsReader":7,"backMusicUrl":"http://m/1.mp3","readspeed":5,"readvolume":6,' +
        '"backVolume":1,"readtone":5,"content":"你好，世界","url":""}',
    );
  });

  it('sends null for no music and whole numbers for untouched sliders', () => {
    // A text id stays a text and is not turned into a number, unlike the 7 of the default speaker,
    // which is sent without quotes.
    const text = encodeJson(buildSynthesisRequest(state({ textController: 'hello' }), { id: 'zh-1', name: 'n' }));
    expect(text).toContain('"ttsReader":"zh-1"');
    expect(text).toContain('"backMusicUrl":null');
    expect(text).toContain('"readspeed":5,"readvolume":5,"backVolume":5,"readtone":5');
  });

  it('carries both fields trimmed in link mode', () => {
    const request = buildSynthesisRequest(
      state({ inputMode: 1, textController: ' left over ', linkController: 'https://a.cn/x ' }),
      speaker,
    );
    // Text left over from the other mode is still sent as content, but it does not enter the
    // title, which keeps its trailing space.
    expect(request).toMatchObject({ title: '晓晓 ', content: 'left over', url: 'https://a.cn/x' });
  });

  // Halves go up, also next to an even number: 8.5 becomes 9, not 8. Anything below the half goes
  // down, as 5.49 does.
  it.each([
    [1.5, 2],
    [8.5, 9],
    [5.49, 5],
  ])('rounds %d to %d', (value, expected) => {
    expect(buildSynthesisRequest(state({ readSpeed: value }), speaker).readspeed).toBe(expected);
  });
});

describe('chosen speaker', () => {
  // Indexing an array outside its range yields undefined in JavaScript, so these rows pin that the
  // result is null instead, including for -1, which does not count from the end.
  it.each([
    ['no speakers', [], 0],
    ['an index past the list', [speaker], 1],
    ['a negative index', [speaker], -1],
  ])('is none for %s', (_name, speakers, speakerIndex) => {
    expect(chosenSpeaker(state({ speakers, speakerIndex }))).toBeNull();
  });
});
