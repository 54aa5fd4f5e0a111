import fc from 'fast-check';
import { MAX_ENTITY_EXPANSION } from './xml-entities';
import { xmlToJson, XmlParseError } from './xml-to-json';

/** A document declaring `levels` entities, each made of `fan` references to the one before. */
function laughs(levels: number, fan: number, base = 'lol'): string {
  let declarations = `<!ENTITY l0 "${base}">`;
  for (let i = 1; i <= levels; i++) declarations += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(fan)}">`;
  return `<?xml version="1.0"?><!DOCTYPE r [${declarations}]><r>&l${levels};</r>`;
}

/** One entity of `size` characters referenced `count` times. */
function flat(size: number, count: number): string {
  return `<!DOCTYPE r [<!ENTITY a "${'x'.repeat(size)}">]><r>${'&a;'.repeat(count)}</r>`;
}

/** The outcome of a call: its value, or the class of what it threw. */
function outcome(run: () => unknown): { value?: unknown; thrown?: unknown } {
  try {
    return { value: run() };
  } catch (thrown) {
    return { thrown };
  }
}

/** Characters in every text of a converted value, walked without recursion. */
function textLength(value: unknown): number {
  let total = 0;
  const stack = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') total += v.length;
    else if (typeof v === 'object' && v !== null) stack.push(...Object.values(v));
  }
  return total;
}

describe('xmlToJson on hostile input', () => {
  describe('entity expansion', () => {
    it.each([
      ['a billion laughs', laughs(9, 10)],
      ['a deep chain of doubling entities', laughs(40, 2)],
      ['one big entity referenced many times', flat(100_000, 20_000)],
      ['references just past the bound', flat(1000, MAX_ENTITY_EXPANSION / 1000 + 1)],
      ['references in attribute values', `<!DOCTYPE r [<!ENTITY a "${'x'.repeat(100_000)}">]><r>${'<i v="&a;"/>'.repeat(100)}</r>`],
      ['an entity of markup', `<!DOCTYPE r [<!ENTITY a "${'<x/>'.repeat(10_000)}">]><r>${'&a;'.repeat(100)}</r>`],
      ['a parameter entity that declares another', `<!DOCTYPE r [<!ENTITY % p "<!ENTITY q 'z'>"> %p;]><r>&q;</r>`],
      ['entities that refer to each other', '<!DOCTYPE r [<!ENTITY a "&b;"><!ENTITY b "&a;">]><r>&a;</r>'],
      ['an entity that refers to itself', '<!DOCTYPE r [<!ENTITY a "x&a;">]><r>&a;</r>'],
    ])('%s fails with XmlParseError', (_, xml) => {
      const started = performance.now();
      const { thrown } = outcome(() => xmlToJson(xml));
      console.log(`refused in ${(performance.now() - started).toFixed(1)} ms: ${(thrown as Error)?.message?.slice(0, 80)}`);
      expect(thrown).toBeInstanceOf(XmlParseError);
    });

    it.each([
      ['a small entity', '<!DOCTYPE r [<!ENTITY a "x">]><r>&a;&a;</r>', { r: 'xx' }],
      ['a chain of small entities', '<!DOCTYPE r [<!ENTITY a "x"><!ENTITY b "&a;&a;">]><r>&b;&b;</r>', { r: 'xxxx' }],
      ['an entity in an attribute', '<!DOCTYPE r [<!ENTITY a "x">]><r v="&a;"/>', { r: { '@v': 'x' } }],
      ['an external entity, which is not loaded', '<!DOCTYPE r [<!ENTITY e SYSTEM "http://127.0.0.1:9/x">]><r>&e;</r>', { r: '' }],
      ['a subset whose comment and texts hold brackets', '<!DOCTYPE r [<!-- ] <!ENTITY % p "x"> --><!ENTITY a "]>">]><r>&a;</r>', { r: ']>' }],
      ['references exactly at the bound', flat(1000, MAX_ENTITY_EXPANSION / 1000), { r: 'x'.repeat(MAX_ENTITY_EXPANSION) }],
      ['an ampersand in CDATA, no subset', '<r><![CDATA[&a; <!DOCTYPE x [<!ENTITY % p "q">]>]]></r>', { r: '&a; <!DOCTYPE x [<!ENTITY % p "q">]>' }],
    ])('%s still converts', (_, xml, expected) => {
      expect(xmlToJson(xml)).toStrictEqual(expected);
    });

    it('a refusal leaves nothing behind that lets the next document through', () => {
      // Entities referenced from inside other entities, over the bound only through them.
      const chained = `<!DOCTYPE r [<!ENTITY a "${'y'.repeat(1000)}"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c " &b;">]><r>${'&c;'.repeat(150)}</r>`;
      expect(() => xmlToJson(flat(100_000, 20_000))).toThrow(XmlParseError);
      expect(() => xmlToJson(chained)).toThrow(XmlParseError);
    });

    it('never expands past the bound, whatever entities a document declares', () => {
      const entity = fc.record({
        // Each entity is some text and references to entities declared before it.
        text: fc.string({ unit: fc.constantFrom('a', 'b', ' ', '<x/>', '&amp;', '&#65;'), maxLength: 30 }),
        size: fc.integer({ min: 0, max: 5000 }),
        fan: fc.integer({ min: 0, max: 12 }),
      });
      const documents = fc
        .tuple(fc.array(entity, { minLength: 1, maxLength: 8 }), fc.integer({ min: 1, max: 60 }), fc.boolean())
        .map(([entities, uses, inAttribute]) => {
          const declarations = entities
            .map((e, i) => `<!ENTITY e${i} "${e.text}${'y'.repeat(e.size)}${i > 0 ? `&e${i - 1};`.repeat(e.fan) : ''}">`)
            .join('');
          const last = `&e${entities.length - 1};`;
          const body = inAttribute ? `<i v="${last}"/>`.repeat(uses) : last.repeat(uses);
          return `<!DOCTYPE r [${declarations}]><r>${body}</r>`;
        });
      let runs = 0;
      let refused = 0;
      let slowest = 0;
      fc.assert(
        fc.property(documents, (xml) => {
          runs++;
          const started = performance.now();
          const { value, thrown } = outcome(() => xmlToJson(xml));
          slowest = Math.max(slowest, performance.now() - started);
          if (thrown !== undefined) {
            expect(thrown).toBeInstanceOf(XmlParseError);
            refused++;
            return;
          }
          expect(textLength(value)).toBeLessThanOrEqual(xml.length + MAX_ENTITY_EXPANSION);
        }),
        { numRuns: 300 },
      );
      console.log(`entity documents: ${runs} runs, ${refused} refused, slowest call ${slowest.toFixed(1)} ms`);
    });
  });

  describe('deep nesting', () => {
    it('text nested past what the parser takes fails with XmlParseError, not a stack overflow', () => {
      const depth = 100_000;
      expect(() => xmlToJson('<a>'.repeat(depth) + '</a>'.repeat(depth))).toThrow(XmlParseError);
    });

    it.each([
      ['elements', false],
      ['elements with attributes', true],
    ])('a node built with %s nested 50 000 deep converts', (_, withAttributes) => {
      const doc = document.implementation.createDocument(null, 'r', null);
      let current: Element = doc.documentElement;
      for (let i = 0; i < 50_000; i++) {
        const child = doc.createElement('a');
        if (withAttributes) child.setAttribute('k', String(i));
        current.appendChild(child);
        current = child;
      }
      current.textContent = 'bottom';
      let bottom: unknown = xmlToJson(doc);
      for (let i = 0; i < 50_001; i++) bottom = (bottom as Record<string, unknown>)[i === 0 ? 'r' : 'a'];
      expect(bottom).toEqual(withAttributes ? { '@k': '49999', content: 'bottom' } : 'bottom');
    });
  });

  describe('random text', () => {
    // Pieces of XML syntax, so that near-documents, broken ones and odd constructs all occur.
    const piece = fc.constantFrom(
      '<a>', '</a>', '<b x="1">', '</b>', '<c/>', 'text', ' ', '&amp;', '&lt;', '&#x41;', '&#0;', '&e;', '&', '<', '>',
      '<![CDATA[', ']]>', '<!--', '-->', '<?pi x?>', '<?xml version="1.0"?>', '<!DOCTYPE a [', ']>', '<!ENTITY e "v">',
      '<!ENTITY e "&e;&e;">', '<!ENTITY % p "x">', '%p;', '"', "'", 'xmlns:s="urn:s"', '<s:a>', '</s:a>', '\u0000', '\uFFFE', '😀',
    );
    const xmlish = fc.array(piece, { maxLength: 40 }).map((p) => p.join(''));

    it('every text converts or fails with XmlParseError, and nothing else is thrown', () => {
      let runs = 0;
      let converted = 0;
      fc.assert(
        fc.property(fc.oneof(xmlish, fc.string(), fc.string({ unit: 'binary' })), (text) => {
          runs++;
          const { thrown } = outcome(() => xmlToJson(text));
          if (thrown === undefined) converted++;
          else expect(thrown).toBeInstanceOf(XmlParseError);
        }),
        { numRuns: 3000 },
      );
      console.log(`random XML texts: ${runs} runs, ${converted} converted, the rest refused with XmlParseError`);
    });
  });
});
