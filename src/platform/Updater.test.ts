import { Filesystem } from '@capacitor/filesystem';
import { deviceUpdater } from './Updater';

type Progress = { url: string; bytes: number; contentLength: number };

const fake = vi.hoisted(() => ({ android: true, installs: [] as string[], progress: [] as Progress[] }));

vi.mock('./Device', () => ({ isAndroid: () => fake.android }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ install: async ({ path }: { path: string }) => void fake.installs.push(path) }),
}));

vi.mock('@capacitor/filesystem', async (original) => {
  let listener: ((status: Progress) => void) | undefined;
  return {
    ...(await original<typeof import('@capacitor/filesystem')>()),
    Filesystem: {
      addListener: vi.fn(async (_name: string, onProgress: (status: Progress) => void) => {
        listener = onProgress;
        return { remove: async () => void (listener = undefined) };
      }),
      downloadFile: vi.fn(async () => {
        for (const status of fake.progress) listener?.(status);
        return { path: '/data/user/0/app/cache/update/update.apk' };
      }),
      stat: vi.fn(async () => ({ size: 7, uri: 'file:///data/user/0/app/cache/update/update.apk' })),
      readFile: vi.fn(async () => ({ data: btoa('abc') })),
    },
  };
});

const APK = 'https://downloads.example.com/app.apk';

beforeEach(() => {
  fake.android = true;
  fake.installs = [];
  fake.progress = [];
});

describe('the device updater', () => {
  it.each([
    { case: 'the size the server declared', progress: [{ url: APK, bytes: 3, contentLength: 7 }, { url: APK, bytes: 7, contentLength: 7 }], declared: 7, reports: 2 },
    { case: 'no size when the server gives none', progress: [{ url: APK, bytes: 7, contentLength: -1 }], declared: null, reports: 1 },
    { case: 'no size from another download', progress: [{ url: 'https://other.example.com/x', bytes: 1, contentLength: 9 }], declared: null, reports: 0 },
  ])('reports $case', async ({ progress, declared, reports }) => {
    fake.progress = progress;
    const seen: [number, number | null][] = [];
    const saved = await deviceUpdater().download(APK, 20000, (received, total) => seen.push([received, total]));
    expect(saved).toEqual({ path: '/data/user/0/app/cache/update/update.apk', size: 7, declaredSize: declared });
    expect(seen).toHaveLength(reports);
    expect(vi.mocked(Filesystem.downloadFile)).toHaveBeenCalledWith(
      expect.objectContaining({ url: APK, connectTimeout: 20000, readTimeout: 20000 }),
    );
  });

  it('hashes the saved file as SHA-256 in lower-case hex', async () => {
    await expect(deviceUpdater().sha256('/data/user/0/app/cache/update/update.apk')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('hands the package to the installer plug-in on Android only', async () => {
    await deviceUpdater().installPackage('/cache/update.apk');
    expect(fake.installs).toEqual(['/cache/update.apk']);
    fake.android = false;
    await expect(deviceUpdater().installPackage('/cache/update.apk')).rejects.toThrow();
    expect(fake.installs).toHaveLength(1);
  });
});
