import { useMemo } from 'react';

/** The Base64 of the picture in a voice's "icon" data address: after the first comma, up to a second one. */
function iconBase64(icon: unknown): string | null {
  if (typeof icon !== 'string') return null;
  const start = icon.indexOf(',');
  if (start < 0) return null;
  const end = icon.indexOf(',', start + 1);
  const base64 = icon.slice(start + 1, end < 0 ? undefined : end);
  return base64 === '' ? null : base64;
}

/** The picture's bytes, or null when there is no Base64 that decodes. */
export function iconBytes(icon: unknown): Uint8Array<ArrayBuffer> | null {
  const base64 = iconBase64(icon);
  if (base64 === null) return null;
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

/**
 * The address a tile shows the voice's picture from, or null when there is none. A data address
 * of the same Base64 lets the browser decode the picture; no object address to make and revoke.
 */
export function iconUrl(icon: unknown): string | null {
  return iconBytes(icon) ? `data:image/png;base64,${iconBase64(icon)}` : null;
}

export function useIconUrl(icon: unknown): string | null {
  return useMemo(() => iconUrl(icon), [icon]);
}
