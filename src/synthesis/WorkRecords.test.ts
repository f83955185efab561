/*
 * Checks what happens to a finished work once the service has answered: it gets a local creation
 * time, goes to the end of the trial or full list, is written to preferences, and the works page
 * is brought up. Memory and storage are checked separately, because recordWork changes the lists
 * at once while the write finishes later. In-memory fakes stand in for preferences and audio, and
 * the clock is fixed so that the stamp can be compared as exact text.
 */
import { ComposeModel } from '../compose/ComposeModel';
import { LocalStore } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryPreferences } from '../platform/fakes';
import { recordWork } from './WorkRecords';

let prefs: MemoryPreferences;

beforeEach(async () => {
  // Only Date is faked; the real timers keep running, so waitFor can poll for the write that
  // recordWork doesn't await.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 5 is June and the stamp reads 2021-06-05 14:03:09.
  vi.setSystemTime(new Date(2021, 5, 5, 14, 3, 9));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = new MemoryPreferences();
  installPlatform({ openPreferences: prefs.opener, audio: new FakeAudioDevice() });
  LocalStore.reset();
  await LocalStore.restore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * A key not yet written parses to null, the value waitFor polls past.
 */
const stored = () => JSON.parse(prefs.values.get('voice-result') ?? 'null');

describe('recordWork', () => {
  it('appends a trial work whole, stamped with the local time, and stores both lists', async () => {
    const model = new ComposeModel();
    recordWork(model, { title: '晓晓 你好', outputUrl: 'http://x/a.mp3', time: 12, extra: { a: [1] } }, 'try');
    await vi.waitFor(() => expect(stored()).not.toBeNull());
    const expected = { title: '晓晓 你好', outputUrl: 'http://x/a.mp3', time: 12, extra: { a: [1] }, createTime: '2021-06-05 14:03:09' };
    expect(LocalStore.works).toEqual({ fullList: [], tryList: [expected] });
    expect(prefs.values.get('voice-result')).toBe(JSON.stringify({ fullList: [], tryList: [expected] }));
  });

  it('overwrites a createTime the service sent, keeping its place among the members', () => {
    const answer = { title: 't', createTime: '1999-01-01', outputUrl: 'u' };
    recordWork(new ComposeModel(), answer, 'full');
    expect(LocalStore.works.fullList).toEqual([{ title: 't', createTime: '2021-06-05 14:03:09', outputUrl: 'u' }]);
    expect(LocalStore.works.tryList).toEqual([]);
    // Identity, not equality: recordWork stamps and stores the object it was handed, without
    // copying it.
    expect(LocalStore.works.fullList[0]).toBe(answer);
  });

  it('keeps the order of recording', () => {
    const model = new ComposeModel();
    for (const title of ['a', 'b', 'c']) recordWork(model, { title }, 'try');
    expect(LocalStore.works.tryList.map((w) => w.title)).toEqual(['a', 'b', 'c']);
  });

  it('shows a fresh works page, also when the works page is already shown', () => {
    const model = new ComposeModel();
    recordWork(model, { title: 'a' }, 'try');
    expect(model.state).toMatchObject({ navIndex: 1, resultsVisit: 1 });
    // navIndex is already 1 here, so only the step of resultsVisit from 1 to 2 tells the page to
    // start afresh.
    recordWork(model, { title: 'b' }, 'full');
    expect(model.state).toMatchObject({ navIndex: 1, resultsVisit: 2 });
  });

  it('keeps the work in memory when the write fails, and the next write carries it', async () => {
    const model = new ComposeModel();
    prefs.failWrites = true;
    recordWork(model, { title: 'lost write' }, 'try');
    await Promise.resolve();
    expect(LocalStore.works.tryList).toHaveLength(1);
    // Nothing retries the failed write. The second recordWork saves the complete lists, which is
    // how the first title reaches storage.
    prefs.failWrites = false;
    recordWork(model, { title: 'next' }, 'try');
    await vi.waitFor(() => expect(stored()?.tryList.map((w: { title: string }) => w.title)).toEqual(['lost write', 'next']));
  });
});
