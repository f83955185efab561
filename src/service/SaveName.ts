/** Separators and the characters that some file systems refuse; control characters come on top. */
const FORBIDDEN = '/\\:*?"<>|';

function isForbidden(char: string): boolean {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f || FORBIDDEN.includes(char);
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function holdsAsFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && ![...name].some(isForbidden);
}

/** Safe as it is, and also once a file layer has undone its percent escapes. */
export function isSafeFileName(name: string): boolean {
  return holdsAsFileName(name) && holdsAsFileName(decoded(name));
}

/** 53-bit string hash (cyrb53): the same address always gets the same stand-in name. */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The extension of the address's own last path segment when it is a plain one, else ".mp3". */
function extensionOf(url: string): string {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return /\.[A-Za-z0-9]{1,5}$/.exec(segment)?.[0] ?? '.mp3';
  } catch {
    return '.mp3';
  }
}

/**
 * The part of `url` from its last "/" on, "/" included, for saving the file under that name in a
 * folder. A name that could reach outside the folder or cannot be a file name is replaced.
 */
export function saveNameOf(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  const safe = url.includes('/') && isSafeFileName(name);
  return `/${safe ? name : `work-${hashOf(url)}${extensionOf(url)}`}`;
}
