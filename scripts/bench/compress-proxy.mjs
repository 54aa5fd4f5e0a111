// Compression in front of the project's file server, as any real host serves a
// site: text responses are sent brotli- or gzip-encoded by the request's
// Accept-Encoding. A response that the file server has already encoded passes
// through unchanged, so this adds nothing once the server compresses itself.
// Encoded bodies are kept in memory by content, so only the first request of
// a file pays for its compression.
import { createHash } from 'node:crypto';
import { request as httpRequest, createServer } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

/** The encoding to send for an Accept-Encoding header, or null. */
export function chooseEncoding(accept = '') {
  const offered = new Map(
    accept
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  for (const name of ['br', 'gzip']) if ((offered.get(name) ?? offered.get('*') ?? 0) > 0) return name;
  return null;
}

function encode(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 });
}

/** Listens on `port` and forwards to the file server on `upstreamPort`; resolves to the http.Server. */
export function compressingProxy(upstreamPort, port, host = '127.0.0.1') {
  const cache = new Map();
  const server = createServer((req, res) => {
    const upstream = httpRequest(
      { host, port: upstreamPort, path: req.url, method: req.method, headers: { ...req.headers, 'accept-encoding': req.headers['accept-encoding'] ?? '' } },
      (up) => {
        const headers = { ...up.headers };
        const encoding = chooseEncoding(req.headers['accept-encoding']);
        const compress =
          up.statusCode === 200 && !headers['content-encoding'] && req.method !== 'HEAD' && encoding && COMPRESSIBLE.test(headers['content-type'] ?? '');
        if (!compress) {
          res.writeHead(up.statusCode ?? 502, headers);
          up.pipe(res);
          return;
        }
        const chunks = [];
        up.on('data', (c) => chunks.push(c));
        up.on('end', () => {
          const body = Buffer.concat(chunks);
          const key = `${encoding} ${createHash('sha1').update(body).digest('hex')}`;
          let encoded = cache.get(key);
          if (!encoded) cache.set(key, (encoded = encode(body, encoding)));
          delete headers['accept-ranges'];
          res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': encoded.length, vary: 'Accept-Encoding' });
          res.end(encoded);
        });
      },
    );
    upstream.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`file server: ${error.message}`);
    });
    req.pipe(upstream);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ready(server));
  });
}
