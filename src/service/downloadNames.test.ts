/*
 * Generates addresses, many of them built from dots, separators and percent escapes, and checks
 * that the save path stays directly inside the given folder. The first property looks at the path
 * as text; the second runs ApiClient.download against in-memory files and compares the path
 * written and the path reported with the same expression. The tally counts the cases of both and
 * is printed at the end.
 */
import fc from 'fast-check';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { MemoryFiles } from '../platform/fakes';
import { resetNotices } from '../Common/Notices';
import { ApiClient } from './ApiClient';
import { Tally } from './HostileAnswerKit';
import { saveNameOf } from './SaveName';

/**
 * Joined pieces can form a name that no single piece holds: "..%2f" and "a" after the base give
 * "..%2fa", which decodes to "../a". "%252e%252e" becomes "%2e%2e" after one decoding, not "..".
 */
const PIECES = ['..', '.', '%2e%2e', '%2E.', '.%2e', '%2f', '%2F', '%5c', '\\', '/', '//', 'a', 'work.mp3', '%00', '\u0000', '\n', '\u202e', '?x=../../y', '#../z', '..%2f', '%252e%252e', ':', 'C:', '~', ' ', '%', '%zz'];

const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.tuple(fc.constantFrom('http://media.test/', 'https://x/', 'file:///', ''), fc.array(fc.constantFrom(...PIECES), { maxLength: 8 })).map(([base, parts]) => base + parts.join('')),
);

const FOLDERS = ['/sdcard/download/tessavox-tts', '/DOCUMENTS'];

/** A name that stays in its folder, also once a file layer undoes percent escapes. */
function holdsInFolder(name: string): boolean {
  const forms = [name];
  try {
    forms.push(decodeURIComponent(name));
  } catch {
    // Not decodable: only the name as it is can reach the file layer.
  }
  // Narrower than the rule in SaveName: a ":" or "*" does not lead out of a folder, so it is no
  // failure here. The rule is written out anew so that the test does not judge isSafeFileName by
  // itself.
  const outside = (c: string) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 || c === '\u007f';
  return forms.every((n) => n !== '' && n !== '.' && n !== '..' && ![...n].some(outside));
}

const tally = new Tally();

afterEach(() => {
  resetPlatform();
  resetNotices();
  vi.restoreAllMocks();
});

afterAll(() => console.log(tally.line('download names')));

describe('the save path of a download', () => {
  it('is the folder, one "/", and a name that cannot leave it, for any address', () => {
    fc.assert(
      fc.property(address, fc.constantFrom(...FOLDERS), (url, folder) => {
        tally.cases++;
        const path = folder + saveNameOf(url);
        expect(path.startsWith(`${folder}/`)).toBe(true);
        const name = path.slice(folder.length + 1);
        // Recorded before the assertion, which throws and would end the case without a record.
        if (!holdsInFolder(name)) tally.crash(url, name);
        expect(holdsInFolder(name)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('is where the download really writes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(address, fc.constantFrom(...FOLDERS), async (url, folder) => {
        tally.cases++;
        // New files for each case, so the first key can only come from this download.
        const files = new MemoryFiles();
        files.folder = folder;
        installPlatform({ files });
        let reported: string | null = null;
        // void makes the callback return undefined instead of the assigned path.
        await ApiClient.download(url, (path) => void (reported = path));
        const [written] = [...files.files.keys()];
        expect(written).toBe(folder + saveNameOf(url));
        expect(reported).toBe(written);
      }),
      { numRuns: 500 },
    );
  });
});
