/*
 * Checks what one back action does depending on the top layer: a dialog decides through its own
 * back step, a page is popped, and with no layers left the app is told to leave.
 */
import { Navigator } from './Navigator';

beforeEach(() => Navigator.reset());

describe('Navigator.back', () => {
  it('closes the top dialog through its own back step, then pops pages, then leaves the app', () => {
    const leave = vi.fn();
    Navigator.onLeaveApp = leave;
    Navigator.push(() => 'about');
    // The back step may name "sheet" before it is assigned because it runs only later, on back.
    const sheet = Navigator.openDialog(() => 'sheet', () => Navigator.close(sheet));
    Navigator.back();
    expect(Navigator.store.get().layers.map((l) => l.kind)).toEqual(['page']);
    Navigator.back();
    expect(Navigator.isHome()).toBe(true);
    // Emptying the list does not leave the app by itself; that takes one more back.
    expect(leave).not.toHaveBeenCalled();
    Navigator.back();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('does nothing while a dialog without a back step is on top', () => {
    Navigator.openDialog(() => 'agreement');
    // Without a back step the dialog swallows the action, however often it is repeated.
    Navigator.back();
    Navigator.back();
    expect(Navigator.store.get().layers).toHaveLength(1);
  });

  it('pops a page pushed above such a dialog, returning to the dialog', () => {
    Navigator.openDialog(() => 'agreement');
    Navigator.push(() => 'article');
    Navigator.back();
    // Only the top layer counts: the page goes, and the dialog below stays.
    expect(Navigator.store.get().layers.map((l) => l.kind)).toEqual(['dialog']);
  });
});
