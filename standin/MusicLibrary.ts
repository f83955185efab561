import { rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { EncodeResult } from './AudioJobs.ts';
import type { AudioPool } from './AudioPool.ts';
import type { TrackId } from './MusicRecipes.ts';

/** Raised when a recipe changes, so that files made from the old one are not served. */
const RECIPE_VERSION = 1;

/** The music tracks as MP3 files in the data folder, each made the first time it is asked for. */
export class MusicLibrary {
  private readonly making = new Map<TrackId, Promise<string>>();

  constructor(
    private readonly folder: string,
    private readonly pool: AudioPool,
  ) {}

  file(id: TrackId): Promise<string> {
    let made = this.making.get(id);
    if (!made) {
      made = this.make(id);
      this.making.set(id, made);
      made.catch(() => this.making.delete(id));
    }
    return made;
  }

  private async make(id: TrackId): Promise<string> {
    const path = join(this.folder, `${id}-v${RECIPE_VERSION}.mp3`);
    if (await stat(path).then((info) => info.size > 0, () => false)) return path;
    const { mp3 } = await this.pool.run<EncodeResult>({ type: 'music', track: id });
    const temporary = `${path}.tmp`;
    await writeFile(temporary, mp3);
    await rename(temporary, path);
    return path;
  }
}
