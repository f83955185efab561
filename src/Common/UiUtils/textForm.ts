import { FloatValue } from './FloatValue';

/** Plain text form of a JSON-like value: maps as {key: value}, lists as [a, b], absent as null. */
export function textForm(value: unknown): string {
  // One list of pieces joined once: the works page prints every stored work in one line.
  const pieces: string[] = [];
  write(value, pieces);
  return pieces.join('');
}

function write(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (value === null || value === undefined) out.push('null');
  else if (typeof value !== 'object') out.push(String(value));
  else if (Array.isArray(value)) writeList(value, out);
  else if (value instanceof FloatValue) out.push(value.toString());
  else if (value instanceof Error) out.push(`${value.name}: ${value.message}`);
  else writeMap(value as Record<string, unknown>, out);
}

function writeList(list: unknown[], out: string[]): void {
  out.push('[');
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out.push(', ');
    write(list[i], out);
  }
  out.push(']');
}

function writeMap(map: Record<string, unknown>, out: string[]): void {
  const keys = Object.keys(map);
  out.push('{');
  for (let i = 0; i < keys.length; i++) {
    out.push(i > 0 ? ', ' : '', keys[i], ': ');
    write(map[keys[i]], out);
  }
  out.push('}');
}
