import { execFileSync } from 'node:child_process';

/** One row of gpsbabel's universal CSV, keyed by its header. */
export type GpxRow = Readonly<Record<string, string>>;

/** Reads a GPX file with Debian's gpsbabel: 'waypoints' or 'track' points, times in UTC. */
export function readGpx(path: string, what: 'waypoints' | 'track'): GpxRow[] {
  const flag = what === 'waypoints' ? '-w' : '-t';
  const csv = execFileSync('gpsbabel', [flag, '-i', 'gpx', '-f', path, '-o', 'unicsv,utc=0', '-F', '-'], {
    env: { ...process.env, LC_ALL: 'C.UTF-8', TZ: 'UTC' },
  }).toString('utf8');
  const [header, ...rows] = csvRows(csv);
  if (header === undefined) return [];
  return rows.map((cells) => Object.fromEntries(header.map((name, i) => [name, cells[i] ?? ''])));
}

/** RFC 4180 rows: quoted cells may hold commas, doubled quotes and line breaks. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    }
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}
