/*
 * Prints a value as a framed console block: anything but a string first goes through textForm,
 * then splitLines cuts the text so that each console call gets at most 800 characters.
 */
import { config } from '../config';
import { textForm } from './UiUtils/textForm';

const TAG = 'Kr-Log';
const RUN = '='.repeat(9);
const HEADER = `${RUN}${TAG}${RUN}`;
const FOOTER = `${RUN}===${RUN}`;
const LINE_LIMIT = 800;

/** Framed console blocks for reading long service answers while developing. */
export class DebugLog {
  static enabled = config.debugLog;

  static log(value: unknown): void {
    if (!DebugLog.enabled) return;
    const text = typeof value === 'string' ? value : textForm(value);
    console.log(HEADER);
    console.log('');
    for (const line of splitLines(text)) console.log(line);
    console.log('');
    console.log(FOOTER);
  }
}

function splitLines(text: string): string[] {
  // Empty text must leave here: the loop below would give no piece at all, and the block would
  // lose its body line.
  if (text.length <= LINE_LIMIT) return [text];
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += LINE_LIMIT) lines.push(text.slice(i, i + LINE_LIMIT));
  return lines;
}
