/*
 * Captures what DebugLog prints by swapping console.log for a spy, then checks the frame, the
 * splitting of long text and the off switch.
 */
import { DebugLog } from './DebugLog';

function logged(value: unknown): string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The flag is static and outlives the call; setting it here makes the result independent of the
  // config.
  DebugLog.enabled = true;
  DebugLog.log(value);
  // Copied out before the spy is restored, because restoring also clears its recorded calls.
  const lines = spy.mock.calls.map((c) => String(c[0]));
  spy.mockRestore();
  return lines;
}

describe('DebugLog', () => {
  const header = '=========Kr-Log=========';
  // 21 signs: two runs of 9 around 3 in the middle.
  const footer = '='.repeat(21);

  it.each([
    ['empty', 0, ['']],
    ['800 characters', 800, [800]],
    ['801 characters', 801, [800, 1]],
    ['1600 characters', 1600, [800, 800]],
  ])('frames %s in lines of at most 800', (_name, size, parts) => {
    const lines = logged('x'.repeat(size));
    expect(lines[0]).toBe(header);
    expect(lines[1]).toBe('');
    // Drops header and blank line in front, blank line and footer behind; 801 characters leave
    // pieces of 800 and 1.
    const body = lines.slice(2, -2);
    expect(body.map((l) => (l === '' ? '' : l.length))).toEqual(parts);
    expect(lines.slice(-2)).toEqual(['', footer]);
  });

  it('prints maps in their text form and keeps line breaks', () => {
    expect(logged({ a: 1 })[2]).toBe('{a: 1}');
    expect(logged('a\nb')[2]).toBe('a\nb');
  });

  it('prints nothing when switched off', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DebugLog.enabled = false;
    DebugLog.log({ toString: () => { throw new Error('not formatted'); } });
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
