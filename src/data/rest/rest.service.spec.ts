/*
 * Runs the REST service in a browser against a recording server, through Angular's own HTTP
 * client, and checks what arrived there and what came back. A test takes a fresh address from
 * `endpoint`, stores a canned answer under its id if it needs one, sends, and then reads the
 * record for that id. Because the ids differ, the tests share one server without seeing each
 * other's requests. The echo tests turn this round: they prove that the answer comes without any
 * request.
 */
import { HttpErrorResponse, provideHttpClient, withJsonpSupport } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as injectProvided } from 'vitest';
import { ConstantsService } from '../constants.service';
import { CVX_REST_IGNORED_VALUE } from '../../config/ignored-value';
import { typeModels } from '../../config/app-defaults';
import { ENTITY_TYPE_MODELS, EntityApiService } from '../entity/entity-api.service';
import { jsonToXml } from '../template/xml-writer';
import { XmlParseError } from '../template/xml-to-json';
import { attributeDefault, namespaceDeclarations, spacedEntity } from '../template/testing/hostile-xml';
import { ECHO_PARSE_ERROR, RestService } from './rest.service';
import type { RestRequest } from './rest-request';
import type { CannedAnswer, RecordedRequest } from '../../../test-support/servers/rest-server';

/**
 * Vitest's `inject` hands over a value provided to the run from outside, so the server address
 * must be known before this file loads.
 */
const server = injectProvided('restTestServer');

/** A fresh address on the recording server; its requests are read back by id. */
let sequence = 0;
function endpoint(): { id: string; url: string } {
  // The counter keeps ids apart within this file, the random part keeps them apart from other runs
  // on the same server. `slice(2)` cuts the leading "0." of the random number.
  const id = `c${++sequence}-${Math.random().toString(36).slice(2)}`;
  return { id, url: `${server}/r/${id}` };
}

/**
 * Reads with plain `fetch`, not with the service under test. An id that received nothing gives an
 * empty list, which the tests for "sends nothing" rely on.
 */
async function recorded(id: string): Promise<RecordedRequest[]> {
  return (await fetch(`${server}/__requests?id=${id}`)).json();
}

/**
 * Also proves that the service did not send twice. Await the answer before calling this, or the
 * request may not have been recorded yet.
 */
async function onlyRequest(id: string): Promise<RecordedRequest> {
  const list = await recorded(id);
  expect(list).toHaveLength(1);
  return list[0];
}

/**
 * Must be awaited before the request is sent, because the server finds the answer by the id in the
 * address. The answer travels as JSON, so raw bytes have to be given as base64 text.
 */
async function answerWith(id: string, answer: CannedAnswer): Promise<void> {
  await fetch(`${server}/__answer?id=${id}`, { method: 'PUT', body: JSON.stringify(answer) });
}

/**
 * The record holds the body as base64. `atob` gives one character per byte, so the text has to be
 * rebuilt from the bytes; using the result of `atob` directly would garble everything beyond
 * ASCII.
 */
const bodyBytes = (request: RecordedRequest) => Uint8Array.from(atob(request.body), (ch) => ch.charCodeAt(0));
const bodyText = (request: RecordedRequest) => new TextDecoder().decode(bodyBytes(request));
const bodyJson = (request: RecordedRequest) => JSON.parse(bodyText(request));
/**
 * A list of pairs rather than a record, so that order and repeated names stay visible to the
 * checks.
 */
const queryOf = (request: RecordedRequest) => [...new URLSearchParams(request.query)];

/** The recorded multipart body, parsed by the browser itself: [field name, file name, content]. */
async function parts(request: RecordedRequest): Promise<[string, string, string][]> {
  // The recorded content type carries the boundary between the parts; without it `formData` cannot
  // split the body and rejects.
  const form = await new Response(bodyBytes(request), {
    headers: { 'Content-Type': request.headers['content-type'] },
  }).formData();
  const result: [string, string, string][] = [];
  for (const [name, value] of form.entries()) {
    // The casts hold only for file parts. A plain text field would come back as a string, without
    // `name` or `text()`.
    result.push([name, (value as File).name, await (value as File).text()]);
  }
  return result;
}

/**
 * Both names, `Settings.apiKey` and `token`, are used again with other values in the data of a
 * test below, to show which side wins.
 */
const settings = { Settings: { apiKey: 'key-1' }, token: 'from-settings' };

/**
 * `Shaped` describes the content of the root element, with a default for `a` and none for `n`;
 * `Bare` stops at a body without fields. Together they cover an XML answer that is merged with
 * defaults and one that has nothing to merge.
 */
const models = {
  ...typeModels,
  Shaped: {
    type: 'object',
    properties: {
      response: {
        type: 'object',
        properties: {
          body: {
            type: 'object',
            properties: {
              root: {
                type: 'object',
                properties: { a: { type: 'string', default: 'A' }, n: { type: 'string' } },
              },
            },
          },
        },
      },
    },
  },
  Bare: {
    type: 'object',
    properties: { response: { type: 'object', properties: { body: { type: 'object' } } } },
  },
};

describe('RestService', () => {
  let rest: RestService;

  beforeEach(() => {
    // JSONP has to be switched on, or the client refuses such requests. The stub for the constants
    // gives a new outer record on each call, but the nested `Settings` record is shared by all
    // tests, so nothing may write into it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withJsonpSupport()),
        RestService,
        EntityApiService,
        { provide: ENTITY_TYPE_MODELS, useValue: models },
        { provide: ConstantsService, useValue: { all: () => ({ ...settings }) } },
      ],
    });
    rest = TestBed.inject(RestService);
  });

  // Subscribing is what starts the request, and `firstValueFrom` does that. A failure in the
  // stream rejects the promise, but an error thrown by `run` itself leaves `send` at once, before
  // there is a promise; tests for that case call `run` directly.
  const send = (request: RestRequest) => firstValueFrom(rest.run(request));

  describe('placeholder passes and consumed fields', () => {
    it('fills the address from data and sends the rest of the body', async () => {
      const { id, url } = endpoint();
      await send({ url: `${url}/users/{id}`, method: 'post', data: { id: 7, name: 'x' } });
      const request = await onlyRequest(id);
      expect(request.method).toBe('POST');
      expect(request.path).toBe(`/r/${id}/users/7`);
      expect(request.headers['content-type']).toContain('application/json');
      expect(bodyJson(request)).toEqual({ name: 'x' });
    });

    it('fills the address from params and does not send the consumed parameter', async () => {
      const { id, url } = endpoint();
      // Only the address consumes fields: `id` goes into the path and disappears from the query,
      // while `n` fills `page` and is still sent itself.
      await send({ url: `${url}/users/{id}`, params: { id: 7, page: '{n}', n: 2 } });
      const request = await onlyRequest(id);
      expect(request.method).toBe('GET');
      expect(request.path).toBe(`/r/${id}/users/7`);
      expect(queryOf(request)).toEqual([
        ['page', '2'],
        ['n', '2'],
      ]);
    });

    it('fills from query values, which are never sent', async () => {
      const { id, url } = endpoint();
      // The same value fills both the path and a header, so its use in the address does not take
      // it away from the header.
      await send({ url: `${url}/search/{q}`, query: { q: 'abc' }, headers: { 'X-Q': 'q={q}' } });
      const request = await onlyRequest(id);
      expect(request.path).toBe(`/r/${id}/search/abc`);
      expect(request.query).toBe('');
      expect(request.headers['x-q']).toBe('q=abc');
    });

    it('lets settings win over a same-named field and leaves unresolved placeholders as written', async () => {
      const { id, url } = endpoint();
      // `who` shows that an extra top-level field of the description fills placeholders too.
      // `missing` and ` id ` have no value anywhere and must come out exactly as written, blanks
      // included.
      await send({
        url,
        method: 'put',
        who: 'me',
        headers: { 'X-Key': '{Settings.apiKey}', 'X-Token': '{token}', 'X-Who': '{who}', 'X-Left': 'a{missing}b{ id }' },
        data: { token: 'from-data', Settings: { apiKey: 'data-key' } },
      });
      // The record keeps header names in lower case, whatever case the description used.
      const { headers } = await onlyRequest(id);
      expect([headers['x-key'], headers['x-token'], headers['x-who'], headers['x-left']]).toEqual([
        'key-1',
        'from-settings',
        'me',
        'a{missing}b{ id }',
      ]);
    });

    it('lets the proxy header decide what the address consumes and sends it filled', async () => {
      const { id, url } = endpoint();
      // The address has no placeholder here. `id` is taken out of the body only because the
      // template in the proxy header names it.
      await send({
        url: `${url}/proxy`,
        method: 'post',
        headers: { 'corvex-proxy-url': 'https://backend.example/users/{id}' },
        data: { id: 7, name: 'x' },
      });
      const request = await onlyRequest(id);
      expect(request.path).toBe(`/r/${id}/proxy`);
      expect(request.headers['corvex-proxy-url']).toBe('https://backend.example/users/7');
      expect(bodyJson(request)).toEqual({ name: 'x' });
    });

    it('leaves out every field holding the ignored-value marker', async () => {
      const { id, url } = endpoint();
      // The marker removes the whole field, name included, from headers, parameters and data
      // alike. `kept` also shows that a placeholder filling the entire value keeps the type: it
      // arrives as the number 5, not as the text "5".
      await send({
        url,
        method: 'post',
        headers: { 'X-Gone': CVX_REST_IGNORED_VALUE, 'X-Kept': 'k' },
        params: { gone: CVX_REST_IGNORED_VALUE, kept: 1 },
        data: { gone: CVX_REST_IGNORED_VALUE, kept: '{x}', x: 5 },
      });
      const request = await onlyRequest(id);
      expect(request.headers['x-gone']).toBeUndefined();
      expect(request.headers['x-kept']).toBe('k');
      expect(queryOf(request)).toEqual([['kept', '1']]);
      expect(bodyJson(request)).toEqual({ kept: 5, x: 5 });
    });

    it('never changes the caller\'s description', async () => {
      const { url } = endpoint();
      const file = new File(['f'], 'f.txt');
      // Holds something for every step that could write to it: placeholders in the address, a
      // header and a parameter, an `id` that the address consumes from both data and parameters,
      // and a list with a file.
      const description = {
        url: `${url}/{id}`,
        method: 'post',
        headers: { 'Content-Type': 'application/json', 'corvex-proxy-url': '{id}' },
        data: { id: 1, list: [file] },
        params: { id: 1, p: '{id}' },
        query: { q: 1 },
        cvx_config: { requestType: 'data' },
      };
      const before = JSON.stringify(description);
      rest.prepareRequestData(description);
      expect(JSON.stringify(description)).toBe(before);
      // A file is written as `{}` in JSON, so the text comparison would not notice an exchanged
      // file; the identity check does.
      expect(description.data.list[0]).toBe(file);
    });

    it('throws a failure of a description function to the caller of run directly', () => {
      const failing = () => {
        throw new Error('boom');
      };
      // Functions in the data are called while `run` prepares the request, before there is a
      // stream, so the error reaches the caller without a subscription.
      expect(() => rest.run({ url: endpoint().url, data: { a: failing } })).toThrow('boom');
    });

    it('refuses a description that is not a record with a clear error', () => {
      expect(() => rest.run(null as never)).toThrow('A request description must be a record');
    });

    it('fails the stream for a description without a url instead of calling "undefined"', async () => {
      // Unlike the two cases above, this failure must come through the stream; thrown by `run`
      // directly, it would never become a rejection.
      await expect(send({ method: 'get' })).rejects.toThrow('A request description needs a url');
    });

    it('sends the request only once the caller listens', async () => {
      const { id, url } = endpoint();
      const answer = rest.run({ url });
      // Gives a request sent too early time to arrive. Without the wait the empty list would prove
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await recorded(id)).toEqual([]);
      await firstValueFrom(answer);
      expect(await recorded(id)).toHaveLength(1);
    });
  });

  describe('methods and bodies', () => {
    it.each<[string, unknown, string | null]>([
      ['an empty record', {}, null],
      ['absent', undefined, null],
      ['null', null, null],
      ['the empty text', '', null],
      ['0', 0, '0'],
      ['false', false, 'false'],
      ['a record', { a: 1 }, '{"a":1}'],
    ])('DELETE with %s as data', async (_name, data, expected) => {
      const { id, url } = endpoint();
      await send({ url, method: 'DELETE', data });
      const request = await onlyRequest(id);
      expect(request.method).toBe('DELETE');
      // `hasBody` tells a missing body from an empty one, since both would read as the empty text;
      // null in the table stands for no body at all.
      expect(request.hasBody ? bodyText(request) : null).toBe(expected);
    });

    it.each(['post', 'PUT', 'Patch'])('%s without data sends an empty JSON record', async (method) => {
      const { id, url } = endpoint();
      await send({ url, method });
      const request = await onlyRequest(id);
      expect(request.method).toBe(method.toUpperCase());
      expect(bodyText(request)).toBe('{}');
    });

    it('sends any other method as a GET without a body', async () => {
      const { id, url } = endpoint();
      // "options" is a real HTTP method, yet it is not one of the four known words, so it is sent
      // as a GET and its data is dropped.
      await send({ url, method: 'options', data: { a: 1 } });
      const request = await onlyRequest(id);
      expect([request.method, request.hasBody]).toEqual(['GET', false]);
    });

    it('form-encodes the body for "x-www-form-urlencoded" with the description\'s content type', async () => {
      const { id, url } = endpoint();
      // The mixed case of the request type must not matter. In the result the brackets stay
      // unescaped, a blank becomes `%20` and not `+`, the undefined field is gone and the null one
      // keeps its name with an empty value.
      await send({
        url,
        method: 'post',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { items: [{ id: 7, n: 'a b' }, { id: 8 }], gone: undefined, empty: null },
        cvx_config: { requestType: 'X-WWW-Form-Urlencoded' },
      });
      const request = await onlyRequest(id);
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(bodyText(request)).toBe('items[0][id]=7&items[0][n]=a%20b&items[1][id]=8&empty=');
    });

    it('writes the body as XML for "xml"', async () => {
      const { id, url } = endpoint();
      // A name starting with "@" becomes an attribute, and a list becomes one element per entry.
      const data = { order: { '@id': '7', item: ['a', 'b'] } };
      await send({ url, method: 'post', headers: { 'Content-Type': 'text/xml' }, data, cvx_config: { requestType: 'xml' } });
      const request = await onlyRequest(id);
      expect(bodyText(request)).toBe(jsonToXml(data));
      // The comparison with `jsonToXml` only shows that the service uses that writer; this line
      // pins down the text itself.
      expect(bodyText(request)).toContain('<order id="7"><item>a</item><item>b</item></order>');
    });

    it('sends an empty form body as the empty text, not as "{}"', async () => {
      const { id, url } = endpoint();
      // An empty record encodes to the empty text, which has a false truth value. The usual POST
      // rule would replace it by an empty record, so this fails if the body is not marked as
      // encoded.
      await send({ url, method: 'post', data: {}, cvx_config: { requestType: 'x-www-form-urlencoded' } });
      expect(bodyText(await onlyRequest(id))).toBe('');
    });

    it('writes absent query values not at all and null ones as empty', async () => {
      const { id, url } = endpoint();
      await send({ url, params: { a: undefined, b: null, c: [1, undefined, 2], d: 'x y' } });
      const request = await onlyRequest(id);
      // Looks at the raw query, so the word would be found in a name as well as in a value.
      expect(request.query).not.toContain('undefined');
      expect(queryOf(request)).toEqual([
        ['b', ''],
        ['c', '1'],
        ['c', '2'],
        ['d', 'x y'],
      ]);
    });
  });

  describe('binary bodies', () => {
    const fileA = () => new File(['alpha'], 'a.txt', { type: 'text/plain' });
    const fileB = () => new File(['beta'], 'b.bin', { type: 'application/octet-stream' });
    // A `FileList` has no constructor; filling a `DataTransfer` is the way to get a genuine one in
    // a browser.
    const fileList = (...files: File[]) => {
      const transfer = new DataTransfer();
      files.forEach((file) => transfer.items.add(file));
      return transfer.files;
    };

    // The data column holds functions, so the files are made when the test runs and not while the
    // table is built.
    it.each<[string, () => unknown, [string, string, string][]]>([
      ['a single file', () => fileA(), [['a.txt', 'a.txt', 'alpha']]],
      ['a file list', () => fileList(fileA(), fileB()), [['a.txt', 'a.txt', 'alpha'], ['b.bin', 'b.bin', 'beta']]],
      ['a list with files', () => [fileA(), fileB()], [['a.txt', 'a.txt', 'alpha'], ['b.bin', 'b.bin', 'beta']]],
    ])('sends %s as a multipart form with parts named after the files', async (_name, data, expected) => {
      const { id, url } = endpoint();
      // The JSON content type given here must not survive. The browser has to write the header
      // itself, because only it knows the boundary it put between the parts.
      await send({ url, method: 'post', headers: { 'content-type': 'application/json' }, data: data() });
      const request = await onlyRequest(id);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(await parts(request)).toEqual(expected);
    });

    it('sends a multipart form unchanged', async () => {
      const { id, url } = endpoint();
      const form = new FormData();
      // The third argument renames the file. The part must keep the name "field", whereas loose
      // files give their own names to their parts.
      form.append('field', fileA(), 'renamed.txt');
      await send({ url, method: 'post', data: form });
      expect(await parts(await onlyRequest(id))).toEqual([['field', 'renamed.txt', 'alpha']]);
    });

    it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
      ['its own content type', undefined, 'application/xml'],
      ['the description\'s content type first', { 'Content-Type': 'text/plain' }, 'text/plain'],
    ])('sends a blob that is not a file raw with %s', async (_name, headers, expected) => {
      const { id, url } = endpoint();
      // The blob's own type counts only as long as the description names no content type.
      await send({ url, method: 'put', headers, data: new Blob(['<x>1</x>'], { type: 'application/xml' }) });
      const request = await onlyRequest(id);
      expect(request.headers['content-type']).toBe(expected);
      expect(bodyText(request)).toBe('<x>1</x>');
    });

    it('sends a blob raw even when the request type asks for XML', async () => {
      const { id, url } = endpoint();
      await send({ url, method: 'post', data: new Blob(['raw']), cvx_config: { requestType: 'xml' } });
      expect(bodyText(await onlyRequest(id))).toBe('raw');
    });

    it('sends an empty list with request type "data" as an empty multipart form', async () => {
      const { id, url } = endpoint();
      // An empty list contains no file that would mark it as an upload, so the request type "data"
      // alone decides for the multipart form.
      await send({ url, method: 'post', data: [], cvx_config: { requestType: 'data' } });
      const request = await onlyRequest(id);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data/);
      expect(await parts(request)).toEqual([]);
    });
  });

  describe('answers', () => {
    const xmlAnswer = (body: string): CannedAnswer => ({ contentType: 'application/xml', body });

    // Values read from XML stay texts, hence '5'. Without a service name the `root` key remains;
    // with one only its content is returned. For `Shaped`, `a` is absent from the answer and comes
    // from the default, while `extra` is kept although the model does not know it.
    it.each<[string, Record<string, unknown>, unknown]>([
      ['without serviceName: the converted record', { responseType: 'xml' }, { root: { n: '5', extra: 'e' } }],
      ['written in upper case', { responseType: 'XML' }, { root: { n: '5', extra: 'e' } }],
      [
        'with serviceName: the root content merged with the model defaults',
        { responseType: 'xml', serviceName: 'Shaped' },
        { a: 'A', n: '5', extra: 'e' },
      ],
      ['with a model without fields: the root content', { responseType: 'Xml', serviceName: 'Bare' }, { n: '5', extra: 'e' }],
    ])('reads XML %s', async (_name, cvx_config, expected) => {
      const { id, url } = endpoint();
      await answerWith(id, xmlAnswer('<root><n>5</n><extra>e</extra></root>'));
      expect(await send({ url, cvx_config })).toEqual(expected);
    });

    it('fails on an XML answer that is not well-formed', async () => {
      const { id, url } = endpoint();
      await answerWith(id, xmlAnswer('<root><open></root>'));
      await expect(send({ url, cvx_config: { responseType: 'xml' } })).rejects.toBeInstanceOf(Error);
    });

    // The sizes make slow or greedy reading show: a default of 1,000,000 characters on 3,000
    // elements would come to three billion characters if it were written out for each. The failure
    // must also be the parser's own error, not just any.
    it.each([
      ['an entity declaration padded with white space', spacedEntity(' '.repeat(600))],
      ['40 000 namespace declarations on one element', namespaceDeclarations(40_000)],
      ['a megabyte attribute default on 3 000 elements', attributeDefault(`<!ATTLIST e a CDATA "${'x'.repeat(1_000_000)}">`, 3000)],
    ])('fails with XmlParseError on a hostile XML answer: %s', async (_name, body) => {
      const { id, url } = endpoint();
      await answerWith(id, xmlAnswer(body));
      await expect(send({ url, cvx_config: { responseType: 'xml', serviceName: 'Shaped' } })).rejects.toBeInstanceOf(XmlParseError);
    });

    it('refuses to write a body that XML cannot hold, naming the field, and sends nothing', async () => {
      const { id, url } = endpoint();
      // The message gives the full path `r.note`, so a nested field can be found. The failure has
      // to arrive through the stream, although it arises before anything is sent.
      await expect(send({ url, method: 'post', data: { r: { note: 'bell\u0007' } }, cvx_config: { requestType: 'xml' } })).rejects.toThrow(
        'jsonToXml: the field r.note holds U+0007, which XML 1.0 does not allow',
      );
      expect(await recorded(id)).toEqual([]);
    });

    it('fails with TypeNotFoundError for a service without a model', async () => {
      const { id, url } = endpoint();
      // The XML is well-formed, so the unknown model name is the only thing left to fail on.
      await answerWith(id, xmlAnswer('<root/>'));
      await expect(send({ url, cvx_config: { responseType: 'xml', serviceName: 'Nowhere' } })).rejects.toMatchObject({
        name: 'TypeNotFoundError',
      });
    });

    it('turns binary answers into byte texts', async () => {
      const { id, url } = endpoint();
      // 255 is not valid UTF-8 on its own; an answer decoded as text would hold character 65533 in
      // its place. The zero byte shows that the text is not cut short.
      await answerWith(id, { contentType: 'application/octet-stream', body: btoa('\x00\x41\xff'), base64: true });
      const answer = (await send({ url, cvx_config: { responseType: 'binary' } })) as string;
      expect(Array.from(answer, (ch) => ch.charCodeAt(0))).toEqual([0, 65, 255]);
    });

    it('passes a JSON answer on as parsed', async () => {
      const { id, url } = endpoint();
      await answerWith(id, { contentType: 'application/json', body: '[1,{"a":null}]' });
      expect(await send({ url })).toEqual([1, { a: null }]);
    });

    it('passes an HTTP error status on unchanged', async () => {
      const { id, url } = endpoint();
      await answerWith(id, { status: 503, contentType: 'application/json', body: '{"reason":"down"}' });
      // Turns the rejection into a value that can be checked twice. Should the request succeed,
      // the answer lands here and the type check fails.
      const failure = await send({ url }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure).toMatchObject({ status: 503, error: { reason: 'down' } });
    });

    it.each<[string, string, string]>([
      ['joins parameters to a query with "&"', '/j?x=1', 'x=1&b=2'],
      ['starts a query with "?"', '/j', 'b=2'],
    ])('JSONP %s and names the callback parameter "callback"', async (_name, path, query) => {
      const { id, url } = endpoint();
      await answerWith(id, { body: '{"via":"jsonp"}' });
      // JSONP overrules the method and drops the data. The row whose address has no query shows
      // this: its expected query has no `x`, although the data does.
      const answer = await send({ url: url + path, params: { b: 2 }, method: 'post', data: { x: 1 }, cvx_config: { responseType: 'jsonp' } });
      expect(answer).toEqual({ via: 'jsonp' });
      const request = await onlyRequest(id);
      expect(request.method).toBe('GET');
      // Angular numbers its callbacks, so only the digits are left open. The anchors rule out any
      // further parameter before or after.
      expect(request.query).toMatch(new RegExp(`^${query}&callback=ng_jsonp_callback_\\d+$`));
    });

    it('JSONP without parameters adds no empty pair', async () => {
      const { id, url } = endpoint();
      await send({ url: `${url}/j?x=1`, cvx_config: { responseType: 'JSONP' } });
      expect((await onlyRequest(id)).query).toMatch(/^x=1&callback=ng_jsonp_callback_\d+$/);
    });
  });

  describe('echo mode', () => {
    let sent: ReturnType<typeof vi.spyOn>;
    let scripts: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The two spies cover both ways out: `XMLHttpRequest` for ordinary requests and a script
      // element for JSONP. They still call the real functions, so a request that slipped through
      // would also show up on the server.
      sent = vi.spyOn(XMLHttpRequest.prototype, 'send');
      scripts = vi.spyOn(document, 'createElement');
    });
    afterEach(() => {
      // The prototype and the document outlive the test, so the spies must be taken off again or
      // they would pile up on later tests.
      sent.mockRestore();
      scripts.mockRestore();
    });

    // The XML row succeeds with a service name that has no model: echo mode converts the text but
    // does not shape it. A result of 0 from `transformResponse` has a false truth value and counts
    // as no result, so the answer stays 'x'.
    it.each<[string, RestRequest, unknown]>([
      ['the text itself without a configuration', { echo: 'plain' }, 'plain'],
      ['parsed JSON', { echo: '{"a":[1]}', cvx_config: { responseType: 'json' } }, { a: [1] }],
      ['converted XML', { echo: '<r><c>1</c></r>', cvx_config: { responseType: 'XML', serviceName: 'Nowhere' } }, { r: { c: '1' } }],
      ['the message for JSON that does not parse', { echo: '{bad', cvx_config: { responseType: 'json' } }, ECHO_PARSE_ERROR],
      ['the message for XML that does not parse', { echo: '<r>', cvx_config: { responseType: 'xml' } }, ECHO_PARSE_ERROR],
      [
        'unchanged when transformResponse returns nothing',
        { echo: '{bad', cvx_config: { responseType: 'json' }, transformResponse: () => undefined },
        ECHO_PARSE_ERROR,
      ],
      ['unchanged when transformResponse returns 0', { echo: 'x', transformResponse: () => 0 }, 'x'],
      ['what transformResponse returns', { echo: '[1,2]', cvx_config: { responseType: 'json' }, transformResponse: (a: number[]) => a.length }, 2],
    ])('answers with %s and sends nothing', async (_name, request, expected) => {
      const { id, url } = endpoint();
      // Address, method and data come after the spread, so each row describes a complete POST that
      // only `echo` holds back.
      const stream = rest.run({ ...request, url, method: 'post', data: { a: 1 } });
      let answer: unknown = 'nothing yet';
      let ended = false;
      stream.subscribe({ next: (value) => (answer = value), complete: () => (ended = true) });
      // There is no wait before this check: the answer and the end of the stream must both arrive
      // during `subscribe`. The starting text tells "no answer" from an answer of undefined.
      expect([answer, ended]).toEqual([expected, true]);
      expect(sent).not.toHaveBeenCalled();
      // Checks for script elements only, as other elements may be created meanwhile.
      expect(scripts).not.toHaveBeenCalledWith('script');
      expect(await recorded(id)).toEqual([]);
    });

    it('passes the failure message through transformResponse', () => {
      const transform = vi.fn((answer: unknown) => `seen: ${answer}`);
      // Echo mode needs no address, whereas a description that is to be sent fails without one.
      const stream = rest.run({ echo: 'nope', cvx_config: { responseType: 'json' }, transformResponse: transform });
      let answer: unknown;
      stream.subscribe((value) => (answer = value));
      // The function gets the message in place of the parsed answer and can therefore still change
      // what the caller sees.
      expect(transform).toHaveBeenCalledExactlyOnceWith(ECHO_PARSE_ERROR);
      expect(answer).toBe(`seen: ${ECHO_PARSE_ERROR}`);
    });
  });
});
