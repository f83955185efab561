/*
 * Tests an update offer from two sides. The first group calls install directly on an offer and
 * checks what reaches a fake updater, the phase it ends in and the errors reported. The second
 * opens the prompt through UpdateComponent and Navigator inside a mounted LayerHost and works it
 * like a user, counting the open layers to see whether it closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UpdateOffer } from './UpdateOffer';
import { UpdateComponent, type UpdateInfo } from './UpdateComponent';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeUpdater } from '../platform/fakes';
import { sha256Hex } from '../platform/Updater';
import { Navigator } from '../app/Navigator';
import { LayerHost } from '../app/LayerHost';

const URL_HTTPS = 'https://downloads.example.com/app.apk';
/**
 * Seven bytes, although the offer's apkSize says 20480: the size in the offer is for display, and
 * the cases below expect this package to be installed all the same.
 */
const PACKAGE = new Uint8Array([80, 75, 3, 4, 1, 2, 3]);

let updater: FakeUpdater;

/**
 * The changes are spread last, so they win over the defaults.
 */
function infoWith(change: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    hasUpdate: true,
    isForce: false,
    isIgnorable: false,
    versionCode: 104,
    versionName: '1.0.4',
    updateLog: '1. 修复问题\n2. 新增发音人',
    apkUrl: URL_HTTPS,
    apkSize: 20480,
    apkSha256: null,
    ...change,
  };
}

beforeEach(() => {
  updater = new FakeUpdater();
  updater.files.set(URL_HTTPS, PACKAGE);
  // The plain http address has a file too, so its refusal can't be mistaken for a failed download.
  updater.files.set('http://downloads.example.com/app.apk', PACKAGE);
  installPlatform({ updater });
});

afterEach(() => {
  cleanup();
  resetPlatform();
  Navigator.reset();
  UpdateComponent.reset();
});

describe('UpdateOffer: what reaches the installer', () => {
  // "declared" is the size the fake server announces. The case cut short announces 107 bytes for
  // the 7 it delivers. The missing file has an https address that was never registered, so it
  // passes the address check and fails in the download.
  it.each([
    { case: 'a whole package over https', change: {}, declared: undefined, installed: true, message: null },
    { case: 'a server that names no size', change: {}, declared: null, installed: true, message: null },
    { case: 'a package over plain http', change: { apkUrl: 'http://downloads.example.com/app.apk' }, declared: undefined, installed: false, message: '安装包地址不安全，已取消更新' },
    { case: 'an address that is no address', change: { apkUrl: 'app.apk' }, declared: undefined, installed: false, message: '安装包地址不安全，已取消更新' },
    { case: 'a package cut short', change: {}, declared: PACKAGE.length + 100, installed: false, message: '安装包下载不完整，请重试' },
    { case: 'a package that fails to download', change: { apkUrl: 'https://downloads.example.com/missing.apk' }, declared: undefined, installed: false, message: '下载失败，请稍后重试' },
  ])('$case', async ({ change, declared, installed, message }) => {
    updater.declaredSize = declared;
    const errors: string[] = [];
    const offer = new UpdateOffer(infoWith(change), 20000, (e) => errors.push(e));
    // A failed install still resolves: the reason ends up in the phase and goes once to the error
    // callback, so nothing has to be caught here.
    await offer.install();
    expect(updater.installed).toHaveLength(installed ? 1 : 0);
    expect(offer.store.get().phase).toEqual(installed ? { kind: 'handed' } : { kind: 'failed', message });
    expect(errors).toHaveLength(installed ? 0 : 1);
  });

  it('downloads nothing from an address that is not https', async () => {
    await new UpdateOffer(infoWith({ apkUrl: 'http://downloads.example.com/app.apk' }), 20000, () => undefined).install();
    // No recorded download means the address is checked before any request is made.
    expect(updater.downloads).toEqual([]);
  });

  it('checks a named checksum before installing', async () => {
    const good = await sha256Hex(PACKAGE);
    const matching = new UpdateOffer(infoWith({ apkSha256: good }), 20000, () => undefined);
    await matching.install();
    expect(updater.installed).toHaveLength(1);

    const other = new UpdateOffer(infoWith({ apkSha256: '0'.repeat(64) }), 20000, () => undefined);
    await other.install();
    // Both offers share one updater, so the count must stay at the 1 left by the matching offer.
    expect(updater.installed).toHaveLength(1);
    expect(other.store.get().phase).toEqual({ kind: 'failed', message: '安装包校验失败，已取消安装' });
  });
});

describe('the update dialog', () => {
  // Opening a prompt changes the Navigator's store, which the mounted host renders; act applies
  // that update before the test looks at the screen.
  const offer = (change: Partial<UpdateInfo>) => act(() => UpdateComponent.updateByInfo(infoWith(change)));
  const layers = () => Navigator.store.get().layers.length;

  beforeEach(() => {
    render(<LayerHost />);
  });

  it('shows the version, the changes and the size', () => {
    offer({});
    expect(screen.getByText('发现新版本 1.0.4')).toBeInTheDocument();
    expect(screen.getByText(/1\. 修复问题/)).toBeInTheDocument();
    // The size is given in units of 1024 bytes, so 20480 / 1024 gives 20.0MB.
    expect(screen.getByText('安装包大小：20.0MB')).toBeInTheDocument();
  });

  it('shows nothing for information without an update', () => {
    offer({ hasUpdate: false });
    expect(layers()).toBe(0);
  });

  it('cannot be put aside when the update is forced', () => {
    // Ignorable is set as well, to show that forced wins: the back action, a tap on the backdrop
    // and both closing buttons are ruled out.
    offer({ isForce: true, isIgnorable: true });
    act(() => Navigator.back());
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(layers()).toBe(1);
    expect(screen.queryByRole('button', { name: '忽略此版本' })).toBeNull();
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
  });

  // The flag changes the label alone; either button just closes the layer.
  it.each([
    { isIgnorable: true, label: '忽略此版本' },
    { isIgnorable: false, label: '以后再说' },
  ])('closes on "$label" when the update is not forced', ({ isIgnorable, label }) => {
    offer({ isIgnorable });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(layers()).toBe(0);
  });

  it('closes on the back action when the update is not forced', () => {
    offer({});
    act(() => Navigator.back());
    expect(layers()).toBe(0);
  });

  it('hands the package over and closes', async () => {
    offer({});
    // The async act waits for the promises behind the click, so the download, the hand-over and
    // the closing are done before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(updater.installed).toHaveLength(1);
    expect(layers()).toBe(0);
  });

  // The http address makes the install fail without a download. The dialog then has to keep its
  // message and an enabled retry button, since a forced update offers no other way on.
  it('stays up for a forced update and tells what went wrong', async () => {
    offer({ isForce: true, apkUrl: 'http://downloads.example.com/app.apk' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(screen.getByText('安装包地址不安全，已取消更新')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
    expect(layers()).toBe(1);
  });
});
