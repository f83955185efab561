/** What the window reports about the screen; insets in physical pixels. */
export interface ScreenInfo {
  /**
   * Width and height are in CSS pixels, unlike the insets below.
   */
  width: number;
  height: number;
  pixelRatio: number;
  insetTopPx: number;
  insetBottomPx: number;
  /**
   * 1 stands for a root font size of 16px.
   */
  textScale: number;
}

export type ScreenInfoReader = () => ScreenInfo;

/**
 * Script cannot read `env()` directly, so a hidden element takes the inset as its height and is
 * measured in CSS pixels; it must be in the document to have a layout.
 */
function safeAreaInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const css = probe.getBoundingClientRect().height;
  probe.remove();
  return css;
}

function textScale(): number {
  // A root size of 20px gives 20 / 16 = 1.25; an unreadable or zero size falls back to 1.
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
}

export const readWindowScreenInfo: ScreenInfoReader = () => {
  // Turns CSS pixels into physical ones: an inset of 24 at ratio 3 becomes 72.
  const pixelRatio = window.devicePixelRatio || 1;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio,
    insetTopPx: safeAreaInset('top') * pixelRatio,
    insetBottomPx: safeAreaInset('bottom') * pixelRatio,
    textScale: textScale(),
  };
};
