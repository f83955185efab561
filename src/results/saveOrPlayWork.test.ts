/*
 * Checks what a tap does to a saved and to an unsaved work, and how a work is deleted, by way of
 * the record, the notice, the stored lists and the calls made to the audio device. Files and
 * preferences live in memory, and a real `SoundPlayer` drives a fake device. Downloads hang until
 * `release` is called, which lets a test act in the middle of one.
 */
import type { Mock } from 'vitest';
import { LocalStore, type JsonObject } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { noticeStore, resetNotices } from '../Common/Notices';
import { SoundPlayer } from './SoundPlayer';
import { FILE_GONE_MESSAGE, STILL_SAVING_MESSAGE, saveOrPlayWork } from './saveOrPlayWork';
import { deleteWork } from './deleteWork';

let prefs: MemoryPreferences;
let files: MemoryFiles;
let device: FakeAudioDevice;
let page: { player: SoundPlayer; redraw: Mock<() => void> };
/**
 * Set anew by each download that starts, so it ends only the latest, and a test must wait for the
 * start before calling it.
 */
let release: () => void;

const notice = () => noticeStore.get().notice;
/**
 * Gives null while nothing has been written, since the fallback text parses to null.
 */
const stored = () => JSON.parse(prefs.values.get('voice-result') ?? 'null');

function work(fields: JsonObject): JsonObject {
  const record = { title: 't', outputUrl: 'http://s/voice/abc.mp3', time: 1, ...fields };
  // The list holds the same object that is returned, so changes to the record show in both, and
  // `deleteWork` can find it by identity.
  LocalStore.works.fullList.push(record);
  return record;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = new MemoryPreferences();
  // Downloads wait for `release`, so a test can tap while one runs.
  files = new MemoryFiles((url) => new Promise((resolve) => (release = () => resolve(new TextEncoder().encode(url)))));
  device = new FakeAudioDevice();
  installPlatform({ openPreferences: prefs.opener, files, audio: device });
  LocalStore.reset();
  await LocalStore.restore();
  page = { player: new SoundPlayer(device), redraw: vi.fn<() => void>() };
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
});

describe('saveOrPlayWork', () => {
  it('downloads an unsaved work, records the path and plays nothing', async () => {
    const record = work({});
    // Resolves while the download is still held back, so the result has to be waited for after
    // `release`.
    await saveOrPlayWork(record, page);
    await vi.waitFor(() => expect(notice()).toMatchObject({ kind: 'loading', text: '已开始下载' }));
    release();
    await vi.waitFor(() => expect(record.local).toBe('/DOCUMENTS/abc.mp3'));
    expect(notice()).toMatchObject({ kind: 'toast', text: '已下载完毕。/DOCUMENTS/abc.mp3' });
    expect(files.files.has('/DOCUMENTS/abc.mp3')).toBe(true);
    expect(page.redraw).toHaveBeenCalledOnce();
    // The write to the preferences lands later than the change to the record, so it is waited for
    // separately.
    await vi.waitFor(() => expect(stored().fullList[0].local).toBe('/DOCUMENTS/abc.mp3'));
    expect(device.calls).toEqual([]);
  });

  it('never starts a second download of a work whose download still runs', async () => {
    const record = work({});
    await saveOrPlayWork(record, page);
    await vi.waitFor(() => expect(notice()?.text).toBe('已开始下载'));
    // The first download is still held here. This tap must only bring up the message; a second
    // download could write to the same path.
    await saveOrPlayWork(record, page);
    expect(notice()).toMatchObject({ kind: 'toast', text: STILL_SAVING_MESSAGE });
    release();
    await vi.waitFor(() => expect(record.local).toBeDefined());
    expect(files.overlappingWrites).toBe(0);
    expect(page.redraw).toHaveBeenCalledOnce();
  });

  it('plays a saved file that is there', async () => {
    files.files.set('/DOCUMENTS/abc.mp3', new Uint8Array([1]));
    await saveOrPlayWork(work({ local: '/DOCUMENTS/abc.mp3' }), page);
    expect(notice()).toMatchObject({ kind: 'toast', text: '已保存位置：/DOCUMENTS/abc.mp3' });
    // The path reaches the device as a playable source, which the in-memory files mark with a
    // `memory:` prefix.
    expect(device.calls).toEqual(['stop', 'play memory:/DOCUMENTS/abc.mp3']);
  });

  it.each([
    ['is gone', async () => false],
    ['cannot be checked', async () => Promise.reject(new Error('denied'))],
  ])('reports a saved file that %s, and neither plays nor downloads', async (_name, exists) => {
    // A false answer and a failed check must end in the same message.
    files.exists = exists;
    const record = work({ local: '/DOCUMENTS/abc.mp3' });
    await saveOrPlayWork(record, page);
    expect(notice()).toMatchObject({ kind: 'toast', text: FILE_GONE_MESSAGE });
    expect(device.calls).toEqual([]);
    // The path stays on the record even though the file cannot be played, and the empty file map
    // shows that nothing was fetched in its place.
    expect(record.local).toBe('/DOCUMENTS/abc.mp3');
    expect(files.files.size).toBe(0);
  });

  it('leaves the record unsaved when the permission is refused or the download fails', async () => {
    const record = work({});
    files.granted = false;
    await saveOrPlayWork(record, page);
    await vi.waitFor(() => expect(notice()?.text).toBe('文件存取权限没有授权'));
    files.granted = true;
    // Permission is granted again first, so this attempt gets as far as the download and fails
    // there.
    files.download = () => Promise.reject(new Error('connection reset'));
    await saveOrPlayWork(record, page);
    // A failed download must not leave the loading notice standing.
    await vi.waitFor(() => expect(notice()).toBeNull());
    // The property must be absent, not just undefined.
    expect(record).not.toHaveProperty('local');
    expect(page.redraw).not.toHaveBeenCalled();
  });
});

describe('deleteWork', () => {
  it('removes an unsaved work and stores the lists', async () => {
    const [a, b] = [work({ title: 'a' }), work({ title: 'b' })];
    await deleteWork(0, a, LocalStore.works.fullList, page);
    expect(LocalStore.works.fullList).toEqual([b]);
    expect(page.redraw).toHaveBeenCalledOnce();
    // `deleteWork` does not wait for the lists to be stored, so the test does.
    await vi.waitFor(() => expect(stored().fullList).toEqual([b]));
  });

  it('deletes the saved file with the work', async () => {
    files.files.set('/DOCUMENTS/abc.mp3', new Uint8Array([1]));
    const record = work({ local: '/DOCUMENTS/abc.mp3' });
    await deleteWork(0, record, LocalStore.works.fullList, page);
    // The file deletion is started but not awaited, so it may end after `deleteWork` has returned.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
    expect(LocalStore.works.fullList).toEqual([]);
  });

  it('removes a saved work whose file is already gone', async () => {
    const deleteFile = vi.spyOn(files, 'deleteFile');
    const record = work({ local: '/DOCUMENTS/gone.mp3' });
    await deleteWork(0, record, LocalStore.works.fullList, page);
    // With no file found, the deletion is skipped but the record still leaves the list.
    expect(deleteFile).not.toHaveBeenCalled();
    expect(LocalStore.works.fullList).toEqual([]);
  });

  it('keeps the work when the file check fails', async () => {
    // A failed check makes `deleteWork` return before it touches the list, so there is no redraw,
    // and no stored value appears.
    files.exists = () => Promise.reject(new Error('denied'));
    const record = work({ local: '/DOCUMENTS/abc.mp3' });
    await deleteWork(0, record, LocalStore.works.fullList, page);
    expect(LocalStore.works.fullList).toEqual([record]);
    expect(page.redraw).not.toHaveBeenCalled();
    expect(prefs.values.has('voice-result')).toBe(false);
  });

  it('removes that very record when the list changed meanwhile', async () => {
    work({ title: 'a' });
    const b = work({ title: 'b' });
    // This moves `b` from index 1 to 0 while the call below still passes 1. Nothing is at 1 any
    // more, so the record is found by identity at 0.
    LocalStore.works.fullList.shift();
    await deleteWork(1, b, LocalStore.works.fullList, page);
    expect(LocalStore.works.fullList).toEqual([]);
  });
});
