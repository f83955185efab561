/**
 * Reduces repeated measurements to a median and lays the finished figures out as a Markdown table.
 * The callers turn numbers into text with the small formatters before building a row, so the table
 * printer only pads and joins strings. An even count averages the two middle values: 4, 1, 3, 2
 * gives 2.5.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Waits for each run before starting the next, and passes the index from 0 so that a measurement
 * can alternate.
 */
export async function repeat(times: number, measure: (run: number) => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await measure(i));
  return median(values);
}

export type Row = { figure: string; value: string; floor: string; ratio: string; budget: string; met: boolean };

export function printTable(rows: Row[]): void {
  const head: Row = { figure: 'figure', value: 'value', floor: 'floor', ratio: 'ratio', budget: 'budget', met: true };
  const cells = (r: Row, header = false) => [r.figure, r.value, r.floor, r.ratio, r.budget, header ? 'met' : r.met ? 'yes' : 'NO'];
  const all = [cells(head, true), ...rows.map((r) => cells(r))];
  // Each column is as wide as its longest cell, heading included.
  const widths = all[0].map((_c, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(all[0]));
  // The two extra dashes cover the spaces beside each cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of all.slice(1)) console.log(line(row));
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * ratio(300, 200) gives 1.50×; a floor of zero gives 'n/a' instead of Infinity.
 */
export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
