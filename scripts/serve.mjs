// A small static file server for the built site: `node scripts/serve.mjs [dir] [port]`.
// Used by the end-to-end tests and the benchmarks; any static web server will do,
// set up as README's "Host it" says. Port 0 takes a free port; the line printed
// once listening names the address.
//
// What it does beyond reading files: a text file goes out as the build's brotli
// or gzip copy when the browser accepts one; files named after their content
// may be kept for a year, everything else is revalidated (ETag) on every use.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import Negotiator from 'negotiator';
import { ENCODINGS, TEXT_EXTENSIONS, isHashedFile } from './site-files.mjs';

const root = resolve(process.argv[2] ?? 'dist/savrel');
const port = Number(process.argv[3] ?? 4300);
const host = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mov': 'video/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

// Sent with every page: no other site may show the app, or the sign-in
// callback page, inside a frame of its own (clickjacking). A meta policy cannot
// say frame-ancestors; X-Frame-Options serves browsers that predate it.
const PAGE_HEADERS = { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' };

function pageHeaders(type) {
  return type.startsWith('text/html') ? PAGE_HEADERS : {};
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function resolveFile(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  // Never serve outside the site's folder.
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const stat = statSync(file);
    if (stat.isDirectory()) return resolveFile(join(decoded, 'index.html'));
    return { file, stat };
  } catch {
    return null;
  }
}

/** The file to send for `found`: the copy in the best encoding the request accepts that the build wrote. */
function pickVariant(req, found) {
  const identity = { file: found.file, stat: found.stat, encoding: 'identity' };
  if (!TEXT_EXTENSIONS.includes(extname(found.file).toLowerCase())) return identity;
  const copies = new Map();
  for (const { name, suffix } of ENCODINGS) {
    const stat = statSync(found.file + suffix, { throwIfNoEntry: false });
    if (stat?.isFile()) copies.set(name, { file: found.file + suffix, stat, encoding: name });
  }
  const available = [...copies.keys(), 'identity'];
  const chosen = new Negotiator(req).encoding(available, { preferred: available });
  return chosen && chosen !== 'identity' ? copies.get(chosen) : identity;
}

const etagOf = ({ stat, encoding }) => `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}-${encoding}"`;

function notModified(req, etag) {
  const given = req.headers['if-none-match'];
  return !!given && given.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

createServer((req, res) => {
  const found = resolveFile(req.url ?? '/');
  if (!found) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const ext = extname(found.file).toLowerCase();
  const compressible = TEXT_EXTENSIONS.includes(ext);
  const variant = pickVariant(req, found);
  const etag = etagOf(variant);
  const type = TYPES[ext] ?? 'application/octet-stream';
  const headers = {
    ...pageHeaders(type),
    'content-type': type,
    'cache-control': isHashedFile(relative(root, found.file).split(sep).join('/')) ? IMMUTABLE : REVALIDATE,
    etag,
    'last-modified': variant.stat.mtime.toUTCString(),
    ...(compressible ? { vary: 'Accept-Encoding' } : { 'accept-ranges': 'bytes' }),
    ...(variant.encoding !== 'identity' ? { 'content-encoding': variant.encoding } : {}),
  };
  if (notModified(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const size = variant.stat.size;
  // Ranges of the media files only: a compressed copy is always sent whole.
  const range = compressible ? null : /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
    if (req.method === 'HEAD') res.end();
    else createReadStream(variant.file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(variant.file).pipe(res);
}).listen(port, host, function () {
  console.log(`Serving ${root} at http://${host}:${this.address().port}/`);
});
