/**
 * The data services' benchmark, bundled by data.mjs beside it and run in
 * headless Chromium. Each case is timed against a peer on the same input in
 * the same page, interleaved, so the ratios hold whatever the machine.
 */
// esbuild does not run the Angular compiler: the entity model API's
// injectable is compiled in the page, once, before anything is timed.
import '@angular/compiler';
import { XMLParser } from 'fast-xml-parser';
import cloneDeep from 'lodash/cloneDeep';
import { purifyHtml } from '../../src/app/sanitizer/purify-html';
import { MAX_HTML_TAGS } from '../../src/app/sanitizer/html-bounds';
import { entityApiWith } from '../../src/data/entity/testing/entity-api-with';
import { MAX_ATTRIBUTES, MAX_XML_LENGTH, expandDeep, expandTemplate, xmlToJson } from '../../src/data/template';
import { attributeDefault, manyAttributes, namespaceDeclarations, spacedEntity } from '../../src/data/template/testing/hostile-xml';

export interface BenchFigures {
  xml: { bytes: number; ours: number; peer: number };
  expand: { fields: number; ours: number };
  entity: { ours: number; peer: number };
  /** Milliseconds of the slowest hostile input of each kind: refused ones, and the worst still accepted at the bounds. */
  hostile: { xmlRefused: number; xmlAtBounds: number; expand: number; htmlAtBounds: number };
}

/** Milliseconds per call: the median of rounds, each running `run` for at least `roundMs`. */
function timePerCall(run: () => unknown, roundMs: number, rounds: number): number[] {
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      sink = run();
      calls++;
      elapsed = performance.now() - start;
    } while (elapsed < roundMs);
    perRound.push(elapsed / calls);
  }
  return perRound;
}

/** Keeps results alive, so that no call can be optimised away. */
let sink: unknown;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Times `ours` and `peer` in alternating rounds after a warm-up of both. */
function compare(ours: () => unknown, peer: () => unknown, roundMs: number, rounds = 7): { ours: number; peer: number } {
  timePerCall(ours, roundMs, 2);
  timePerCall(peer, roundMs, 2);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    a.push(...timePerCall(ours, roundMs, 1));
    b.push(...timePerCall(peer, roundMs, 1));
  }
  return { ours: median(a), peer: median(b) };
}

/** About 1 MB of catalogue XML: attributes, nested and repeated elements, entities, CDATA. */
function catalogueXml(targetBytes: number): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<catalog source="bench">'];
  let size = parts[0].length;
  for (let i = 0; size < targetBytes; i++) {
    const book =
      `<book id="b${i}" lang="${i % 3 ? 'en' : 'de'}" available="${i % 2 === 0}">` +
      `<title>Title number ${i}</title><author><first>Ann</first><last>Writer ${i % 97}</last></author>` +
      `<price currency="EUR">${(i % 50) + 0.5}</price>` +
      `<tags><tag>fiction</tag><tag>series ${i % 7}</tag><tag>shelf ${i % 13}</tag></tags>` +
      `<summary>A story of ${i} chapters &amp; an epilogue, told &lt;slowly&gt;.</summary>` +
      `<note><![CDATA[Raw <note> ${i}]]></note></book>\n`;
    parts.push(book);
    size += book.length;
  }
  parts.push('</catalog>');
  return parts.join('');
}

/** A request description with `fields` texts holding placeholders, in groups of 100. */
function requestDescription(fields: number): Record<string, unknown> {
  const body: Record<string, Record<string, string>> = {};
  for (let i = 0; i < fields; i++) {
    const group = (body['g' + Math.floor(i / 100)] ??= {});
    group['f' + (i % 100)] =
      i % 3 === 0 ? 'Hello {params.user}, order #{params.order.id}' : i % 3 === 1 ? '{params.count}' : 'region {Settings.region} / {params.user}';
  }
  return { url: 'https://api.example.test/{params.user}/orders', params: { user: 'ann', count: 3, order: { id: 'A-17' } }, body };
}

const recordModels: Record<string, unknown> = {
  String: { type: 'string' },
  Address: {
    type: 'object',
    properties: {
      street: { type: 'string', default: 'Main street' },
      city: { type: 'string' },
      zip: { type: 'number', default: '10115' },
      country: { type: 'string', default: 'DE' },
    },
  },
  Line: {
    type: 'object',
    properties: { sku: { type: 'string' }, qty: { type: 'number', default: 1 }, price: { type: 'number' }, gift: { type: 'boolean' } },
  },
  Customer: {
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'String' },
      email: { type: 'string' },
      phone: { type: 'string' },
      vip: { type: 'boolean', default: 'false' },
      points: { type: 'number' },
      since: { type: 'string', default: '2020-01-01' },
      notes: { type: 'any' },
      home: { type: 'Address' },
      work: { type: 'Address' },
      lines: { type: 'array', items: { type: 'Line' }, default: [{ sku: 'first', qty: 2 }] },
      tags: { type: 'array', items: { type: 'string' }, default: ['new', 'web'] },
      flags: { type: 'object', properties: { newsletter: { type: 'boolean', default: true }, sms: { type: 'boolean' } } },
      nothing: { type: 'null' },
    },
  },
};

export function runDataBench(): BenchFigures {
  const xmlText = catalogueXml(1024 * 1024);
  // The peer converts attributes too ("@" prefix, as xmlToJson writes them), so both do the same work.
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' });
  if (!isContainer(xmlToJson(xmlText)) || !isContainer(parser.parse(xmlText))) throw new Error('XML conversion gave nothing');
  const xml = compare(
    () => xmlToJson(xmlText),
    () => parser.parse(xmlText),
    400,
    3,
  );

  const fields = 10_000;
  const description = requestDescription(fields);
  const settings = { Settings: { region: 'eu' } };
  const expanded = expandDeep(description, description, settings) as { body: Record<string, Record<string, unknown>> };
  if (expanded.body['g0']['f0'] !== 'Hello ann, order #A-17' || expanded.body['g0']['f1'] !== 3) throw new Error('expandDeep did not expand');
  const expandMs = median(timePerCall(() => expandDeep(description, description, settings), 300, 5));

  const api = entityApiWith(recordModels);
  const cached = api.get('Customer');
  const stored = api._types['Customer/false'];
  if (JSON.stringify(cached) !== JSON.stringify(cloneDeep(stored))) throw new Error('entity get and its peer differ');
  const entity = compare(
    () => api.get('Customer'),
    () => cloneDeep(stored),
    200,
    5,
  );

  return { xml: { bytes: xmlText.length, ...xml }, expand: { fields, ours: expandMs }, entity, hostile: hostileFigures() };
}

/** Milliseconds of one call: the median of three. */
function once(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    try {
      sink = run();
    } catch (error) {
      sink = error;
    }
    times.push(performance.now() - start);
  }
  return median(times);
}

const slowest = (runs: (() => unknown)[]): number => Math.max(...runs.map(once));

/** The inputs the bounds are for: each kind's slowest, refused and at the bounds. */
function hostileFigures(): BenchFigures['hostile'] {
  const mega = 'x'.repeat(1_000_000);
  const xmlRefused = slowest([
    () => xmlToJson(spacedEntity(' '.repeat(600))),
    () => xmlToJson(namespaceDeclarations(40_000)),
    () => xmlToJson(manyAttributes(40_000, true)),
    () => xmlToJson(attributeDefault(`<!ATTLIST e a CDATA "${mega}">`, 3000)),
  ]);
  // The most attributes an element may carry, prefixed (the slower kind), repeated up to the length bound.
  const element = manyAttributes(MAX_ATTRIBUTES - 1, true).replace('<r', '<e');
  const atBounds = `<r>${element.repeat(Math.floor((MAX_XML_LENGTH - 7) / element.length))}</r>`;
  const xmlAtBounds = once(() => xmlToJson(atBounds));
  const expand = slowest([
    () => expandTemplate('{v}', { v: '{a}x}'.repeat(50_000), a: '{' }),
    () => expandTemplate('{ab'.repeat(50_000) + '{c}', { ab: '}', c: '}' }),
    () => expandTemplate('{k}'.repeat(1_000_000), { k: 'x'.repeat(1024) }),
  ]);
  const htmlAtBounds = slowest([
    () => purifyHtml('<p><object>'.repeat(MAX_HTML_TAGS / 2)),
    () => purifyHtml('<b><i><u><s>'.repeat(MAX_HTML_TAGS / 4)),
    () => purifyHtml('<svg><p><math><mtext><form>'.repeat(MAX_HTML_TAGS / 5)),
  ]);
  return { xmlRefused, xmlAtBounds, expand, htmlAtBounds };
}

function isContainer(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

(globalThis as { runDataBench?: typeof runDataBench }).runDataBench = runDataBench;
void sink;
