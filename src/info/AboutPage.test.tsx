/*
 * Checks the about page: its version text, its update check, its agreement link and the
 * publisher's name. Every test renders the page under fake timers with a fixed package version, so
 * delayed work moves only when the test advances the clock. The layer host is rendered beside the
 * page so that what the page opens can be found on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AboutPage } from './AboutPage';
import { UpdateChecker } from './UpdateChecker';
import { Navigator } from '../app/Navigator';
import { LayerHost } from '../app/LayerHost';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { LocalStore } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { config } from '../config';

let lines: string[];

beforeEach(() => {
  // Has to come before the render, or the page would start its delayed work on the real clock.
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  installPlatform({ packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '100' }), isAndroid: () => false });
  UpdateChecker.reset();
  render(
    <>
      <AboutPage />
      <LayerHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
  Navigator.reset();
});

describe('AboutPage', () => {
  it('shows the version name once the platform has answered, shortly after opening', async () => {
    // The anchored pattern demands an empty text; the element exists before the version is known.
    expect(screen.getByTestId('about-version')).toHaveTextContent(/^$/);
    // The async variant also lets pending promises finish, which the platform's answer needs.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('about-version')).toHaveTextContent('1.0.0');
    expect(lines).toEqual(['当前版本：1.0.0']);
  });

  it('never refetches the settings from its check, even when they are outdated', async () => {
    // The stored settings are at 1.0.0 and the answer below offers 1.0.9, so they are outdated,
    // while the app versions equal the installed one.
    LocalStore.settings = { version: '1.0.0' };
    const get = vi.spyOn(ApiClient, 'get').mockImplementation(async (_url, callback) => {
      callback({ android: { settings: '1.0.9', app: { versionCode: '1.0.0' } }, ios: { app: { versionCode: '1.0.0' } } });
      return null;
    });
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Two taps give two version requests and nothing else; a refetch would add a settings address
    // to this list.
    expect(get.mock.calls.map(([url]) => url)).toEqual([Endpoints.version, Endpoints.version]);
  });

  it('opens the agreement as the user service agreement', () => {
    fireEvent.click(screen.getByRole('button', { name: '《服务协议与隐私政策》' }));
    expect(screen.getByTitle('用户服务协议')).toHaveAttribute('src', config.agreementUrl);
  });

  it('names the publisher', () => {
    expect(screen.getByText(config.companyName)).toBeInTheDocument();
  });
});
