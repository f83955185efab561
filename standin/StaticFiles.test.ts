/*
 * Checks resolveInside against a real folder tree, because links and missing files need an actual
 * file system. The root is a subfolder of the temporary folder, with a file beside it that a
 * request must not reach. The tree is built once and shared, as the cases read without writing.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpError } from './HttpIo.ts';
import { resolveInside } from './StaticFiles.ts';

describe('resolveInside', () => {
  let top: string;
  let root: string;

  beforeAll(async () => {
    top = await mkdtemp(join(tmpdir(), 'standin-static-'));
    root = join(top, 'dist');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), 'app');
    await writeFile(join(root, 'assets', 'a b.js'), 'js');
    await writeFile(join(top, 'secret.txt'), 'secret');
    // The link itself lies inside the root, so a check of the path alone would pass it; its target
    // lies outside.
    await symlink(join(top, 'secret.txt'), join(root, 'link.txt'));
  });

  afterAll(() => rm(top, { recursive: true, force: true }));

  it.each([
    ['/index.html', 'index.html'],
    ['/assets/a%20b.js', 'assets/a b.js'],
  ])('finds %s', async (path, file) => {
    expect(await resolveInside(root, path)).toBe(join(root, file));
  });

  it('answers nothing for a missing file', async () => {
    expect(await resolveInside(root, '/missing.js')).toBeNull();
  });

  // Paths that leave the root get 403; those with a null character, a broken escape or a backslash
  // get 400.
  it.each([
    ['/../secret.txt', 403],
    ['/..%2fsecret.txt', 403],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 403],
    ['/link.txt', 403],
    ['/a%00b', 400],
    ['/%E0%A4%A', 400],
    ['/..%5csecret.txt', 400],
  ])('refuses %s with %i', async (path, status) => {
    await expect(resolveInside(root, path)).rejects.toSatisfy((error) => error instanceof HttpError && error.status === status);
  });
});
