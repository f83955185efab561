/*
 * Runs an HTTP server on the loopback address that answers API routes, control calls, media,
 * articles and, when asked, a built app. The start function creates the stores, audio pool,
 * payments and fault switch once, and the request handlers share them through closures until
 * close. A request passes the branches of dispatch in a fixed order, and the first match answers
 * it. Handlers throw HttpError to refuse, and one catch around dispatch turns every failure into a
 * reply or a cut connection.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { ARTICLES_PREFIX, CONTROL_PREFIX, MEDIA_PREFIX, musicAddress, normalizeBase } from './Addresses.ts';
import { apiRoutes, runRoute } from './ApiRoutes.ts';
import { articlePage } from './Articles.ts';
import { AudioPool } from './AudioPool.ts';
import { findVoice, MUSIC, VOICES, type VoiceProfile } from './Catalogue.ts';
import { handleControl } from './ControlApi.ts';
import { DocumentStore, readDocumentSet, type DocumentSet } from './Documents.ts';
import { FaultSwitch } from './Faults.ts';
import { sendFile } from './FileSender.ts';
import { HttpError, sendMessage, sendText } from './HttpIo.ts';
import { MusicLibrary } from './MusicLibrary.ts';
import { isTrackId, type TrackId } from './MusicRecipes.ts';
import { Payments } from './Payments.ts';
import { drawBanner } from './Pictures.ts';
import { signingKey } from './SigningKey.ts';
import { StateStore } from './StateStore.ts';
import { serveStatic } from './StaticFiles.ts';
import { Works } from './Works.ts';

export interface StandinOptions {
  /** 0 picks a free port */
  port?: number;
  dataDir: string;
  /** JSON file whose "settings" and "version" replace the built-in documents */
  configFile?: string;
  /** built app served for every other GET */
  staticDir?: string;
  /** base of the absolute addresses in answers; the listening address when unset */
  publicBase?: string;
  /** order signing key; one is made for the data folder when unset */
  signingKey?: string;
  workers?: number;
  /** one line per request */
  log?: (line: string) => void;
}

export interface RunningStandin {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A failed read keeps its own error. Parsing and shape errors get the path put in front, because a
 * JSON.parse message does not say which file was at fault.
 */
async function readConfigFile(path: string): Promise<DocumentSet> {
  const text = await readFile(path, 'utf8');
  try {
    return readDocumentSet(JSON.parse(text));
  } catch (error) {
    throw new Error(`${path}: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * Allows only 36 lower-case hex digits or hyphens before the suffix, so a name joined to worksDir
 * can hold no slash or "..".
 */
const WORK_FILE = /^[0-9a-f-]{36}\.mp3$/;

export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const dataDir = resolve(options.dataDir);
  await mkdir(dataDir, { recursive: true });
  // Read before the pool opens, so a bad settings file rejects the start with no workers running.
  const documents = new DocumentStore(options.configFile ? await readConfigFile(options.configFile) : {});
  const store = await StateStore.open(dataDir);
  const pool = await AudioPool.open(options.workers);
  const faults = new FaultSwitch();
  const payments = new Payments(store, await signingKey(dataDir, options.signingKey));
  const music = new MusicLibrary(store.musicDir, pool);
  // Filled on the first request for each index, 0 to 2, and kept in memory from then on.
  const banners = new Map<number, Buffer>();
  // Both addresses are set only after listen, since port 0 gets its number there. Works and the
  // routes therefore receive a function that reads base at call time; passing the string itself
  // would freeze the early value.
  let base = '';
  let listening = '';

  const voiceFor = (id: number | string): VoiceProfile | undefined => {
    const known = findVoice(id);
    if (known) return known;
    // A voice named only in a supplied settings document reads with the first built-in voice.
    const speakers = documents.settings(base).speakers;
    // Ids are compared as text, so 12 in the document matches "12" in a request.
    const named = Array.isArray(speakers) && speakers.some((s) => s && typeof s === 'object' && 'id' in s && String(s.id) === String(id));
    return named ? VOICES[0] : undefined;
  };
  // Accepts a track address built on either the public base or the listening address; any other
  // address gives undefined.
  const trackFor = (address: string): TrackId | undefined =>
    MUSIC.find((track) => [base, listening].some((b) => musicAddress(b, track.id) === address))?.id;
  const works = new Works(store, pool, payments, { voiceFor, trackFor }, () => base);
  const routes = apiRoutes({ documents, payments, works, base: () => base });

  async function serveMedia(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // For "music/night.mp3" kind is "music" and name is "night.mp3". A path with no slash leaves
    // name empty, matches no pattern and ends in the 404.
    const [kind, name = ''] = path.slice(MEDIA_PREFIX.length).split('/', 2);
    if (kind === 'works' && WORK_FILE.test(name)) return sendFile(req, res, join(store.worksDir, name), 'public, max-age=86400');
    const track = /^([a-z]+)\.mp3$/.exec(name)?.[1];
    if (kind === 'music' && track && isTrackId(track)) return sendFile(req, res, await music.file(track), 'public, max-age=3600');
    const banner = /^([0-2])\.png$/.exec(name)?.[1];
    if (kind === 'banners' && banner) {
      const index = Number(banner);
      if (!banners.has(index)) banners.set(index, drawBanner(index));
      return sendText(res, 200, 'image/png', banners.get(index)!, req.method === 'HEAD');
    }
    throw new HttpError(404, '文件不存在');
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url normally holds just path and query, so the fixed host is there only to let URL parse
    // it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/+/, '');
    // Comes before the fault check, so a control call never uses up a fault or suffers one.
    if (path.startsWith(CONTROL_PREFIX)) return handleControl(path.slice(CONTROL_PREFIX.length), req, res, documents, faults);

    const fault = faults.take(path + url.search);
    if (fault) return faults.apply(fault, req, res);

    const route = routes.get(path);
    if (route) return runRoute(route, req, res, url.searchParams);

    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (path.startsWith(MEDIA_PREFIX) || path.startsWith(ARTICLES_PREFIX)) {
      if (!readOnly) throw new HttpError(405, '请求方法不支持', { Allow: 'GET, HEAD' });
      if (path.startsWith(MEDIA_PREFIX)) return serveMedia(req, res, path);
      const page = articlePage(path.slice(ARTICLES_PREFIX.length));
      if (!page) throw new HttpError(404, '文章不存在');
      return sendText(res, 200, 'text/html; charset=utf-8', page, req.method === 'HEAD');
    }
    // Other methods skip the static files and get the 404 below.
    if (options.staticDir && readOnly) return serveStatic(options.staticDir, req, res, url.pathname);
    throw new HttpError(404, '接口不存在');
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    // "finish" fires once the whole reply is handed over, so a reply destroyed halfway leaves no
    // log line.
    res.on('finish', () => options.log?.(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`));
    dispatch(req, res).catch((error: unknown) => {
      // After the headers are out the status can't change, so the connection is cut and the client
      // sees a broken reply instead of a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendMessage(res, error.status, error.message, error.headers);
        return;
      }
      console.error('声澜云 stand-in: request failed:', error);
      sendMessage(res, 500, '服务器内部错误');
    });
  });

  await new Promise<void>((done, fail) => {
    // A port already in use arrives as this event and rejects the start.
    server.once('error', fail);
    server.listen(options.port ?? 8080, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  listening = `http://127.0.0.1:${port}/`;
  base = options.publicBase ? normalizeBase(options.publicBase) : listening;

  return {
    url: listening,
    port,
    async close() {
      // Order matters: held faults are released, then the server stops accepting. Its callback
      // waits for open connections, so they are closed before the await, and the pool goes last
      // because requests use it.
      faults.releaseAll();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
      await pool.close();
    },
  };
}
