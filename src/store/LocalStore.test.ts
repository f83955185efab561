/*
 * Runs LocalStore against an in-memory preference store and checks what it restores, prints and
 * writes. Each test gets fresh preferences in prefs, and console.log is diverted into lines, so a
 * test can compare both the stored texts and the printed output. The first group calls restore
 * itself on empty, filled or broken stores. The second restores in its own beforeEach, because the
 * save methods throw while no handle is open.
 */
import { LocalStore } from './LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { MemoryPreferences } from '../platform/fakes';

let prefs: MemoryPreferences;
let lines: string[];

beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ openPreferences: prefs.opener });
  // restore opens the preferences only when it holds no handle. Without this reset the static
  // handle would still read the previous test's values.
  LocalStore.reset();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('LocalStore.restore', () => {
  it('fills the defaults on a first start and writes only a 16-digit device code', async () => {
    await expect(LocalStore.restore()).resolves.toBe(true);
    expect(lines).toEqual(['开始恢复存储', '读取城市：null']);
    expect(LocalStore.settings).toEqual({ version: '1.0.0' });
    expect(LocalStore.agreement).toBe(false);
    expect(LocalStore.text).toBe('');
    expect(LocalStore.works).toEqual({ fullList: [], tryList: [] });
    // toEqual ignores the order of keys, so the order is checked apart: the missing lists are
    // added as fullList, then tryList.
    expect(Object.keys(LocalStore.works)).toEqual(['fullList', 'tryList']);
    expect(LocalStore.deviceCode).toMatch(/^[1-9]\d{15}$/);
    // The other defaults live only in memory; a key reaches the store when something saves it.
    expect([...prefs.values.keys()]).toEqual(['device-code']);
    expect(prefs.values.get('device-code')).toBe(LocalStore.deviceCode);
  });

  it('keeps the device code on a second start', async () => {
    await LocalStore.restore();
    const code = LocalStore.deviceCode;
    // Forgets the copy but leaves prefs filled, so an equal code afterwards must have come from
    // the store.
    LocalStore.reset();
    await LocalStore.restore();
    expect(LocalStore.deviceCode).toBe(code);
    expect(prefs.values.size).toBe(1);
  });

  it('reads stored values back, the city printed as stored', async () => {
    prefs = new MemoryPreferences({
      settings: '{"version":"1.0.3","speakers":[]}',
      agreement: 'true',
      text: '  kept as is ',
      'device-code': '1234567890123456',
      'voice-result': '{"tryList":[{"title":"a"}],"fullList":[]}',
      city: '{"cityName":"杭州","cityId":1}',
      token: '"secret-token"',
    });
    installPlatform({ openPreferences: prefs.opener });
    await LocalStore.restore();
    expect(LocalStore.settings).toEqual({ version: '1.0.3', speakers: [] });
    expect(LocalStore.agreement).toBe(true);
    expect(LocalStore.text).toBe('  kept as is ');
    expect(LocalStore.deviceCode).toBe('1234567890123456');
    // The stored object names tryList first, and filling the lists in place keeps that order.
    expect(Object.keys(LocalStore.works)).toEqual(['tryList', 'fullList']);
    expect(lines).toContain('读取城市：{"cityName":"杭州","cityId":1}');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it.each([
    ['agreement', '1'],
    ['agreement', '"true"'],
    ['agreement', 'yes'],
    ['user', 'not json'],
    ['token', '{'],
    ['city', 'Hangzhou'],
    ['settings', '{"version":'],
    ['voice-result', '[1,'],
  ])('fails when %s holds %s', async (key, value) => {
    // For agreement, 1 and "true" in quotes are valid JSON but no boolean, so the type check
    // throws; the other values already fail in JSON.parse.
    prefs.values.set(key, value);
    await expect(LocalStore.restore()).rejects.toThrow();
  });

  it('makes a new device code after clearAll', async () => {
    await LocalStore.restore();
    const first = LocalStore.deviceCode;
    prefs.values.set('text', 'x');
    await LocalStore.clearAll();
    expect(prefs.values.size).toBe(0);
    // The code is the clock in microseconds, so a short wait makes sure the second one differs.
    await new Promise((r) => setTimeout(r, 2));
    await LocalStore.restore();
    expect(LocalStore.deviceCode).not.toBe(first);
    expect(LocalStore.text).toBe('');
  });
});

describe('LocalStore saves', () => {
  beforeEach(async () => {
    await LocalStore.restore();
    // Drops what restore printed, so the tests below can compare the whole output.
    lines = [];
  });

  it.each(['', '  spaced  ', 'line\nbreak', '"quoted"'])('saveText stores %j unchanged', async (text) => {
    await LocalStore.saveText(text);
    // Text is stored raw, not as JSON: "quoted" keeps its own quotes and gains none.
    expect(prefs.values.get('text')).toBe(text);
    expect(lines).toEqual([`存储配置：${text}`]);
    LocalStore.reset();
    await LocalStore.restore();
    expect(LocalStore.text).toBe(text);
  });

  it('saveAgreement(false) prints and stores the JSON boolean', async () => {
    await LocalStore.saveAgreement(false);
    expect(lines).toEqual(['存储 agreement: false']);
    expect(prefs.values.get('agreement')).toBe('false');
    expect(LocalStore.agreement).toBe(false);
  });

  it('saveSettings prints the JSON text and sets the copy after the write', async () => {
    const doc = { version: '1.0.1', speakers: [{ id: 1, name: '晓晓｜温柔女声' }] };
    await LocalStore.saveSettings(doc);
    expect(lines).toEqual([`存储配置：${JSON.stringify(doc)}`]);
    // toBe checks that the very object passed in becomes the copy.
    expect(LocalStore.settings).toBe(doc);
  });

  it('does not set a copy when the write fails, and the works are written whole next time', async () => {
    prefs.failWrites = true;
    await expect(LocalStore.saveSettings({ version: '9' })).rejects.toThrow();
    // The copy is assigned after the awaited write, so a rejected write leaves the restored
    // default.
    expect(LocalStore.settings).toEqual({ version: '1.0.0' });
    const works = LocalStore.works;
    // works is the live object, so this push stays in memory although the save fails; the later
    // save writes the whole object, with both a and b.
    works.tryList.push({ title: 'a' });
    await expect(LocalStore.saveWorks(works)).rejects.toThrow();
    prefs.failWrites = false;
    works.tryList.push({ title: 'b' });
    await LocalStore.saveWorks(works);
    expect(JSON.parse(prefs.values.get('voice-result')!).tryList).toEqual([{ title: 'a' }, { title: 'b' }]);
  });

  it('removeToken removes only the token, through a new handle', async () => {
    prefs.values.set('token', '"t"');
    prefs.values.set('user', '{}');
    // removeToken opens the preferences again even though restore left a handle, so the count
    // rises by one.
    const opened = prefs.opened;
    await LocalStore.removeToken();
    expect(prefs.opened).toBe(opened + 1);
    expect(prefs.values.has('token')).toBe(false);
    expect(prefs.values.get('user')).toBe('{}');
    expect(prefs.values.has('device-code')).toBe(true);
  });
});
