// How the project's static server sends the built site: the build's brotli or
// gzip copy of a text file when the browser accepts it, a year of caching for
// files named after their content, revalidation for the rest.
import { request as httpRequest } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from './support/fixtures';
import { ORIGIN, SITE_DIR } from './support/site';

interface Reply {
  status: number;
  /**
   * Node gives header names in lower case, so the tests look them up that way; a header that was
   * not sent reads as undefined.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One plain HTTP request, its body as sent (not decoded). */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  // Node's own client is used because it adds no Accept-Encoding and decodes nothing, so a case
  // can send no such header at all and measure the bytes as they travelled.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${ORIGIN}/${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, a 404 or 304 too; a failed connection is what rejects.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the encoding a case expects. The identity entry returns the body as it is, so one
 * comparison with the file on disk serves compressed and plain replies alike.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

/**
 * Paths come out relative to SITE_DIR at every depth, not to the folder being read, so the results
 * of the recursion need no prefix.
 */
const siteFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? siteFiles(join(dir, entry.name)) : [relative(SITE_DIR, join(dir, entry.name))],
  );

/**
 * The script's name holds a changing part, so it is read from the built index.html. Being a
 * function, it reads the site when a test runs, not when the tests are collected; with no matching
 * script tag it throws.
 */
const mainScript = () => /<script\b[^>]*\bsrc="(main-[\w-]+\.js)"/.exec(readFileSync(join(SITE_DIR, 'index.html'), 'utf8'))![1];

test.describe('serving the built site', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'the server answers every device alike'));

  test.describe('encodings', () => {
    // The third case turns on weights: gzip without a q counts as 1 and beats br at 0.5. In the
    // fourth, q=0 forbids both, which leaves the plain file, and deflate alone has no copy to
    // match it.
    const CASES: ReadonlyArray<[acceptEncoding: string | undefined, sent: string]> = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['deflate', 'identity'],
      [undefined, 'identity'],
    ];
    for (const [acceptEncoding, sent] of CASES) {
      test(`Accept-Encoding ${acceptEncoding ?? '(none)'} gets ${sent}, decoding to the file`, async () => {
        const file = mainScript();
        const reply = await get(file, acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });
        expect(reply.status).toBe(200);
        // A plain reply is recognised by having no Content-Encoding header, not by one that says
        // identity.
        expect(reply.headers['content-encoding']).toBe(sent === 'identity' ? undefined : sent);
        expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
        // Expected on plain replies as well: without it a shared cache could hand a stored
        // compressed body to a client that did not ask for one.
        expect(reply.headers['vary']).toBe('Accept-Encoding');
        // The length is that of the bytes sent, so for br and gzip it is the compressed size.
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        expect(DECODE[sent](reply.body).equals(readFileSync(join(SITE_DIR, file)))).toBe(true);
      });
    }

    test('every text file has both copies, each decoding to it, unless a copy would not be smaller', () => {
      const files = siteFiles(SITE_DIR);
      const present = new Set(files);
      const text = files.filter((f) => /\.(html|js|css|json|webmanifest|svg|txt)$/.test(f));
      // Guards the loop below, which would pass without checking anything if the site folder held
      // no text files.
      expect(text.length).toBeGreaterThan(50);
      for (const file of text) {
        const plain = readFileSync(join(SITE_DIR, file));
        for (const [suffix, decode] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]] as const) {
          if (present.has(file + suffix)) {
            const copy = readFileSync(join(SITE_DIR, file + suffix));
            // A copy as large as its source would cost decoding and save nothing, so equal length
            // fails too.
            expect(copy.length, file + suffix).toBeLessThan(plain.length);
            expect(decode(copy).equals(plain), file + suffix).toBe(true);
          } else {
            // A missing copy is accepted just for files under 200 bytes, where the overhead of
            // compression can eat up the gain. A larger file without one fails here by name.
            expect(plain.length, `${file} has no ${suffix} copy`).toBeLessThan(200);
          }
        }
      }
      // Pictures and the clip are sent as they are.
      expect(files.filter((f) => /\.(png|mov)\.(br|gz)$/.test(f))).toEqual([]);
    });
  });

  test.describe('caching', () => {
    // Each path is a function because two of them must look into the built site, which is put off
    // until the test runs.
    const CASES: ReadonlyArray<[what: string, path: () => string, cacheControl: string]> = [
      ['a start-up script named after its content', mainScript, 'public, max-age=31536000, immutable'],
      ['the stylesheet named after its content', () => siteFiles(SITE_DIR).find((f) => /^styles-\w+\.css$/.test(f))!, 'public, max-age=31536000, immutable'],
      ['the host page, by its folder', () => '', 'no-cache'],
      ['the host page', () => 'index.html', 'no-cache'],
      ['the manifest', () => 'manifest.webmanifest', 'no-cache'],
      ['the plain worker', () => 'sw.js', 'no-cache'],
      ['the offline worker', () => 'offline-sw.js', 'no-cache'],
      ['a picture', () => 'assets/images/icon-192x192.png', 'no-cache'],
      ['the simulation page', () => 'content/source_files/attractors-master/sim/sim.html', 'no-cache'],
    ];
    for (const [what, path, cacheControl] of CASES) {
      test(`${what}: ${cacheControl}, and unchanged on revalidation`, async () => {
        for (const acceptEncoding of ['br', 'identity']) {
          const first = await get(path(), { 'accept-encoding': acceptEncoding });
          expect(first.status).toBe(200);
          expect(first.headers['cache-control']).toBe(cacheControl);
          // The second request repeats the same Accept-Encoding, since the tag belongs to one
          // encoding. Sending back its own tag must give 304 with an empty body.
          const again = await get(path(), { 'accept-encoding': acceptEncoding, 'if-none-match': String(first.headers['etag']) });
          expect(again.status).toBe(304);
          expect(again.body.length).toBe(0);
        }
        // Each encoding is its own version of the file.
        const [br, plain] = await Promise.all([get(path(), { 'accept-encoding': 'br' }), get(path(), { 'accept-encoding': 'identity' })]);
        // A file that is sent plain to both requests, such as the picture, has one version and may
        // keep one tag, so the comparison is left out for it.
        if (br.headers['content-encoding']) {
          expect(br.headers['etag']).not.toBe(plain.headers['etag']);
          // The tag of the brotli version must not confirm the plain one: a 304 here would let a
          // cache reuse compressed bytes for a client that asked for none.
          expect((await get(path(), { 'accept-encoding': 'identity', 'if-none-match': String(br.headers['etag']) })).status).toBe(200);
        }
      });
    }
  });

  test('the clip is sent whole or by byte ranges, never compressed', async () => {
    const clip = 'content/in_app_images/Baby_bird_feeding.mov';
    const whole = readFileSync(join(SITE_DIR, clip));
    // Both ends of a byte range are included, so 100-199 is 100 bytes; subarray leaves its end
    // out, hence 200 in the comparison below.
    const part = await get(clip, { 'accept-encoding': 'gzip, br', range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(whole.subarray(100, 200))).toBe(true);
    const all = await get(clip, { 'accept-encoding': 'gzip, br' });
    expect(all.headers['accept-ranges']).toBe('bytes');
    expect(all.body.equals(whole)).toBe(true);
  });

  test('nothing outside the site is served', async () => {
    for (const path of ['../package.json', '%2e%2e/package.json', 'no-such-file.js']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });
});
