import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const KEY_FILE = 'signing-key';

/**
 * The key that signs orders: the given setting, otherwise one made at random for this data folder
 * and kept in it (readable by the owner only), so that orders stay valid across restarts.
 */
export async function signingKey(dataDir: string, given?: string): Promise<string> {
  if (given) return given;
  const path = join(dataDir, KEY_FILE);
  try {
    await writeFile(path, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = (await readFile(path, 'utf8')).trim();
  if (key.length < 16) throw new Error(`${path} holds no usable key; delete it to have a new one made`);
  return key;
}
