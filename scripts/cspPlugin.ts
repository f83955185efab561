import type { Plugin } from 'vite';

/** The page's Content-Security-Policy; the service's origin is added when the build names one. */
export function contentSecurityPolicy(apiBase?: string): string {
  const api = apiBase ? ` ${new URL(apiBase).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI (emotion) injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    `media-src 'self' blob: data:${api}`,
    `connect-src 'self'${api}`,
    // Carousel styles embed their icon font as a data: address.
    "font-src 'self' data:",
    // Articles and banner links are shown in an iframe.
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Writes the policy into index.html of a build (the dev server's inline preamble would not pass it). */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env.VITE_API_BASE);
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}
