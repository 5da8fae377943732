import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { appPagePolicy, PAGE_POLICY } from './policy';
import { BadRequest, sendText } from './router';
import { ROUTE_PAGE } from '../src/platform/startup/firstScreenFrame';

/**
 * The web build, served as production would: text assets compressed once (gzip and brotli) and kept
 * in memory; hashed assets cached for a year as immutable; the page and anything unhashed (a
 * service worker, the manifest) revalidated on every use.
 */

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Text (and uncompressed fonts) shrink well; images, woff and audio are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.json', '.webmanifest', '.css', '.map', '.svg', '.xml', '.txt', '.ttf', '.otf', '.ico']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A content hash in the file name, as the bundler writes it: `name-<hash>.js`, `name.<hash>@2x.png`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
/** Folders of the build whose files are named by their content. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  const hashed = HASHED_FOLDERS.some((f) => path.startsWith(f)) && HASHED_NAME.test(path);
  return hashed ? IMMUTABLE : REVALIDATE;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function negotiate(acceptEncoding: string | string[] | undefined, offer: readonly Encoding[] = ['br', 'gzip']): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  for (const e of offer) {
    const q = accepted.get(e) ?? accepted.get('*');
    if (q !== undefined && q > 0) return e;
  }
  return 'identity';
}

/** Larger files are streamed as they are rather than held in memory. */
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly etag: string;
  readonly bodies: Promise<Readonly<Record<Encoding, Buffer>>>;
}

/** Compressed once per file version, for every host in this process. */
const compressed = new Map<string, CachedFile>();

function cached(file: string, stat: Stats): CachedFile {
  const hit = compressed.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
  const identity = readFileSync(file);
  const bodies = Promise.all([
    brotliAsync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzipAsync(identity, { level: 9 }),
  ]).then(([br, gz]) => ({ br, gzip: gz, identity }));
  const entry = { mtimeMs: stat.mtimeMs, size: stat.size, etag: createHash('sha1').update(identity).digest('base64url'), bodies };
  compressed.set(file, entry);
  // A failed compression is tried again on the next request.
  bodies.catch(() => compressed.delete(file));
  return entry;
}

function statOrNull(file: string): Stats | null {
  try {
    const s = statSync(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new BadRequest('malformed percent-encoding in the path');
  }
}

const isHtml = (file: string): boolean => extname(file) === '.html';

export async function serveStatic(webRoot: string, req: IncomingMessage, pathname: string, res: ServerResponse): Promise<void> {
  const root = resolve(webRoot);
  const decoded = decodePath(pathname);
  if (decoded.includes('\0')) throw new BadRequest('a NUL in the path');
  let file = resolve(join(root, normalize(decoded)));
  if (file !== root && !file.startsWith(root + sep)) {
    sendText(res, 403, 'forbidden');
    return;
  }
  let stat = statOrNull(file);
  let appPage = false;
  if (!stat) {
    // A build file that is not there is a 404 (an old chunk must not come back as the page); every
    // other path is a route of the single-page app.
    if (HASHED_FOLDERS.some((f) => decoded.startsWith(`/${f}`))) {
      sendText(res, 404, 'not found');
      return;
    }
    // The dashboard's page (index.html, with its first screen's frame) answers "/"; every other
    // route gets the same page without it (app.html), where the build wrote one.
    file = join(root, decoded === '/' ? 'index.html' : ROUTE_PAGE);
    stat = statOrNull(file);
    if (!stat && decoded !== '/') {
      file = join(root, 'index.html');
      stat = statOrNull(file);
    }
    appPage = true;
    if (!stat) {
      sendText(res, 503, 'The web build is missing: run `npm run build` first.');
      return;
    }
  }
  if (file === join(root, 'index.html') || file === join(root, ROUTE_PAGE)) appPage = true;
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': cacheControlFor(relative(root, file)),
  };
  if (appPage) headers['content-security-policy'] = appPagePolicy();
  else if (isHtml(file)) headers['content-security-policy'] = PAGE_POLICY;
  if (isHtml(file)) headers['x-frame-options'] = 'SAMEORIGIN';

  if (!COMPRESSIBLE.has(ext) || stat.size > MAX_CACHED_BYTES) {
    await streamFile(file, req, res, headers);
    return;
  }
  let entry: CachedFile;
  try {
    entry = cached(file, stat);
  } catch (e) {
    // Gone since it was looked up (a rebuild under `npm start`).
    if (isMissing(e)) {
      sendText(res, 404, 'not found');
      return;
    }
    throw e;
  }
  const bodies = await entry.bodies;
  const encoding = negotiate(req.headers['accept-encoding']);
  headers.vary = 'Accept-Encoding';
  // Each encoding is a representation of its own.
  headers.etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  if (req.headers['if-none-match'] === headers.etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = bodies[encoding];
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const isMissing = (e: unknown): boolean => (e as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/**
 * Streams a file as it is. It is opened before anything is answered, so a file that went since
 * its look-up is a 404; once open, it is read whole even if a rebuild removes it meanwhile, and a
 * read that fails ends that one answer.
 */
async function streamFile(file: string, req: IncomingMessage, res: ServerResponse, headers: Record<string, string | number>): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch (e) {
    if (isMissing(e)) {
      sendText(res, 404, 'not found');
      return;
    }
    throw e;
  }
  let size: number;
  try {
    size = (await handle.stat()).size;
  } catch (e) {
    await handle.close();
    throw e;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD' || size === 0) {
    await handle.close();
    res.end();
    return;
  }
  // Bounded by the size announced: a file rewritten meanwhile cannot overrun its length. The
  // pipeline ends both sides when either fails or the client goes (even before the read starts),
  // and the stream closes the file with it.
  pipeline(handle.createReadStream({ end: size - 1 }), res, () => undefined);
}

/** Compresses the page and the bundles ahead of their first request (on the thread pool). */
export function warm(webRoot: string): void {
  const root = resolve(webRoot);
  let files: string[];
  try {
    files = readdirSync(join(root, '_expo'), { recursive: true, encoding: 'utf8' });
  } catch {
    return;
  }
  for (const name of ['index.html', ROUTE_PAGE, ...files.map((f) => join('_expo', f))]) {
    const file = join(root, name);
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const stat = statOrNull(file);
    if (stat && stat.size <= MAX_CACHED_BYTES) cached(file, stat).bodies.catch(() => undefined);
  }
}
