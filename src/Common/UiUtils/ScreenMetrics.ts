import { platform } from '../../platform/Platform';
import type { ScreenInfo } from '../../platform/ScreenInfo';
import { floatText } from './FloatValue';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** What screen adaptation recorded at the latest layout; unset before the first one. */
export class ScreenMetrics {
  static current: ScreenInfo | undefined;

  /** Records the screen when the host is laid out with a non-zero width. */
  static adapt(info: ScreenInfo = platform.screenInfo()): void {
    if (info.width > 0) ScreenMetrics.current = info;
  }

  static report(): void {
    const s = ScreenMetrics.current;
    if (!s) return;
    const f = floatText;
    console.log(`Device width dp:${f(s.width)}dp`);
    console.log(`Device height dp:${f(s.height)}dp`);
    console.log(`Device pixel density:${f(s.pixelRatio)}`);
    console.log(`Bottom safe zone distance dp:${f(s.insetBottomPx / s.pixelRatio)}dp`);
    console.log(`Status bar height dp:${f(s.insetTopPx / s.pixelRatio)}dp`);
    console.log(`The ratio of actual width to UI design:${f(s.width / DESIGN_WIDTH)}`);
    console.log(`The ratio of actual height to UI design:${f(s.height / DESIGN_HEIGHT)}`);
    console.log(`System font scaling:${f(s.textScale)}`);
    console.log(`0.5 times the screen width:${f(s.width / 2)}dp`);
    console.log(`0.5 times the screen height:${f(s.height / 2)}dp`);
  }
}
