import { useEffect, useState } from 'react';

/** The picture in a voice's "icon" data address: the Base64 after the first comma, up to a second one. */
export function iconBytes(icon: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof icon !== 'string') return null;
  const start = icon.indexOf(',');
  if (start < 0) return null;
  const end = icon.indexOf(',', start + 1);
  const base64 = icon.slice(start + 1, end < 0 ? undefined : end);
  if (base64 === '') return null;
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return null;
  }
  // A plain loop: mapping each character through a callback is slow for pictures of some size.
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An object address for the voice's picture while the tile shows it, or null when there is none. */
export function useIconUrl(icon: unknown): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const bytes = iconBytes(icon);
    if (!bytes) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([bytes]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [icon]);
  return url;
}
