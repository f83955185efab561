import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

type Press = { timer?: ReturnType<typeof setTimeout>; x: number; y: number; down: boolean; longFired: boolean };

/**
 * Tap and long press on one element. A press held still for half a second is a long press and
 * swallows the click that follows; moving the finger (scrolling) cancels it. The context menu
 * (right button, menu key, the browser's own long press) also counts as a long press.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<Press>({ x: 0, y: 0, down: false, longFired: false });
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const fireLong = () => {
    clearTimeout(press.current.timer);
    press.current.longFired = true;
    onLongPress();
  };
  const release = () => {
    clearTimeout(press.current.timer);
    press.current.down = false;
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      const p = press.current;
      clearTimeout(p.timer);
      Object.assign(p, { x: e.clientX, y: e.clientY, down: true, longFired: false });
      if (e.button === 0) p.timer = setTimeout(fireLong, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE_PX) clearTimeout(p.timer);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onClick: () => {
      if (press.current.longFired) press.current.longFired = false;
      else onTap();
    },
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (press.current.longFired) return;
      if (press.current.down) fireLong();
      else onLongPress();
    },
  };
}
