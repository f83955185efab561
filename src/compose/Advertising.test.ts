/*
 * Checks which page a tap on a notice or a banner opens and what it prints. openWebPage is a mock
 * for the whole file and console.log is collected in lines, so nothing is really opened.
 */
import { tapBanner, tapNotice } from './Advertising';
import { openWebPage } from '../info/openers';

// Vitest moves this call above the imports, so Advertising gets the mock too.
vi.mock('../info/openers', () => ({ openWebPage: vi.fn() }));

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // One mock serves all the tests here, so calls left from the test before must be cleared.
  vi.mocked(openWebPage).mockClear();
});

afterEach(() => vi.restoreAllMocks());

describe('tapNotice', () => {
  it('opens the page of a "url" notice under its title', () => {
    // Index 1 picks the second notice, and the printed number is that same zero-based index.
    tapNotice([{ title: '甲' }, { title: '新功能上线', linkType: 'url', linkUrl: 'https://a/news' }], 1);
    expect(lines).toEqual(['点击了第1个', 'https://a/news']);
    expect(openWebPage).toHaveBeenCalledWith('新功能上线', 'https://a/news');
  });

  it('shows a title that is no text in its text form', () => {
    tapNotice([{ title: { a: 1 }, linkType: 'url', linkUrl: 'https://a' }], 0);
    expect(openWebPage).toHaveBeenCalledWith('{a: 1}', 'https://a');
  });

  it.each([
    ['another link type', { title: '甲', linkType: 'page', linkUrl: 'https://a' }],
    ['no link type', { title: '甲', linkUrl: 'https://a' }],
  ])('with %s only prints the index', (_case, notice) => {
    tapNotice([notice], 0);
    expect(lines).toEqual(['点击了第0个']);
    expect(openWebPage).not.toHaveBeenCalled();
  });
});

describe('tapBanner', () => {
  it('opens the page of a "link" banner under its title, printing nothing', () => {
    tapBanner([{ type: 'link', url: 'https://a/b', title: '活动', src: 'x.png' }], 0);
    expect(openWebPage).toHaveBeenCalledWith('活动', 'https://a/b');
    expect(lines).toEqual([]);
  });

  // Each row breaks one condition of tapBanner and keeps the others valid.
  it.each([
    ['an empty address', { type: 'link', url: '', title: '活动' }],
    ['no address', { type: 'link', title: '活动' }],
    ['another type', { type: 'image', url: 'https://a', title: '活动' }],
  ])('with %s opens nothing', (_case, banner) => {
    tapBanner([banner], 0);
    expect(openWebPage).not.toHaveBeenCalled();
  });
});
