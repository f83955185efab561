/*
 * Checks which screens ScreenMetrics records and the exact lines it reports for one.
 */
import { ScreenMetrics } from './ScreenMetrics';
import { phoneScreen } from '../../platform/fakes';

it('reports the ten metrics lines with one decimal for whole numbers', () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  // A zero width is not recorded, so the report stays silent. This has to come first: after a
  // valid screen, that screen would still be reported.
  ScreenMetrics.adapt({ ...phoneScreen, width: 0 });
  ScreenMetrics.report();
  expect(lines).toEqual([]);
  ScreenMetrics.adapt(phoneScreen);
  ScreenMetrics.report();
  // With a 360 by 740 screen, 360 / 750 gives 0.48 and 360 / 2 gives 180, written as 180.0.
  expect(lines).toEqual([
    'Device width dp:360.0dp',
    'Device height dp:740.0dp',
    'Device pixel density:3.0',
    'Bottom safe zone distance dp:0.0dp',
    'Status bar height dp:24.0dp',
    'The ratio of actual width to UI design:0.48',
    'The ratio of actual height to UI design:0.5547226386806596',
    'System font scaling:1.0',
    '0.5 times the screen width:180.0dp',
    '0.5 times the screen height:370.0dp',
  ]);
  vi.restoreAllMocks();
});
