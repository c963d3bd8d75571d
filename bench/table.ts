/** One line of the benchmark table. */
export type Row = {
  action: string;
  /** The figure at full speed, with its unit. */
  figure: string;
  /** The same with the CPU slowed four times, where it is measured. */
  slowed?: string;
  target: string;
  /** Whether the full-speed figure (and the slowed one, where it has a target) is within target; undefined where there is none. */
  ok?: boolean;
};

export type Bench = {
  /** Short name, to run it alone: `npm run bench:only -- <name>`. */
  name: string;
  run(): Promise<Row[]>;
};

export function printTable(rows: readonly Row[]): void {
  const head = ['Action', 'Figure', 'At 4× slower CPU', 'Target', ''];
  const body = rows.map((r) => [
    r.action,
    r.figure,
    r.slowed ?? '—',
    r.target,
    r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const b of body) console.log(line(b));
}

export const ms = (x: number) => `${x.toFixed(1)} ms`;
