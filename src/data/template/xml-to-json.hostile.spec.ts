/*
 * Runs xmlToJson on documents that are short as text but huge, cyclic or very deep once parsed,
 * and checks that each one converts as expected or throws XmlParseError. Helpers build the
 * documents as strings, and outcome turns a throw into a value so that calls can be timed and
 * judged afterwards. Fixed tables pin cases on both sides of the entity and attribute limits,
 * while random documents check that whatever converts stays within a size ceiling. The writer is
 * tested as well: it must refuse characters that XML cannot hold.
 */
import fc from 'fast-check';
import { attributeDefault, manyAttributes, namespaceDeclarations, spacedEntity } from './testing/hostile-xml';
import { MAX_ENTITY_EXPANSION } from './xml-entities';
import { MAX_ATTRIBUTES, MAX_XML_LENGTH, xmlToJson, XmlParseError } from './xml-to-json';
import { jsonToXml } from './xml-writer';

/** A document declaring `levels` entities, each made of `fan` references to the one before. */
function laughs(levels: number, fan: number, base = 'lol'): string {
  // The expansion grows as fan to the power of levels: laughs(9, 10) stands for 10^9 copies of
  // "lol", or 3 billion characters, and laughs(40, 2) for 2^40 copies, from documents of a few
  // kilobytes at most.
  let declarations = `<!ENTITY l0 "${base}">`;
  for (let i = 1; i <= levels; i++) declarations += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(fan)}">`;
  return `<?xml version="1.0"?><!DOCTYPE r [${declarations}]><r>&l${levels};</r>`;
}

/** One entity of `size` characters referenced `count` times. */
function flat(size: number, count: number): string {
  // The expansion is simply size times count: flat(100_000, 20_000) is about 160 000 characters
  // that would grow to 2 billion.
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

/** Refused with XmlParseError, and far sooner than the 15 s or more (or the crash) the browser would spend; the limit is generous. */
function expectQuickRefusal(xml: string | Node): void {
  // outcome catches the throw, so the clock is read right after the call and the expectations stay
  // outside the measured time.
  const started = performance.now();
  const { thrown } = outcome(() => xmlToJson(xml));
  const took = performance.now() - started;
  console.log(`refused in ${took.toFixed(1)} ms: ${(thrown as Error)?.message?.slice(0, 90)}`);
  expect(thrown).toBeInstanceOf(XmlParseError);
  expect(took).toBeLessThan(5000);
}

/** Characters in every key and text of a converted value, walked without recursion. */
function keysAndTexts(value: unknown): number {
  let total = 0;
  const stack = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') total += v.length;
    else if (typeof v === 'object' && v !== null) {
      for (const [key, entry] of Object.entries(v)) {
        // The keys of an array are its indexes, which do not come from the document and would
        // inflate the total.
        if (!Array.isArray(v)) total += key.length;
        stack.push(entry);
      }
    }
  }
  return total;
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
    // The row just past the bound exceeds it by one reference of 1000 characters; this needs
    // MAX_ENTITY_EXPANSION to be a multiple of 1000, since repeat drops a fraction. The parameter
    // entity row would expand to a single z, and the last two rows are cycles with no finite
    // expansion, so a count of expanded characters alone does not decide these three.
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

    // Refusing every document type would satisfy the table above, so modest ones must convert
    // here. The bound is inclusive: an expansion of exactly MAX_ENTITY_EXPANSION characters
    // passes. Brackets inside a comment or a quoted text must not be read as the end of the
    // subset.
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
      // This refusal has to come first, so that anything it left behind would affect the second
      // call. There each &c; stands for 1 + 7 * 1000 = 7001 characters, and 150 of them make 1 050
      // 150.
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
          // Entity i refers only to entity i - 1, so there are no cycles, but growth multiplies:
          // with eight entities and a fan of 12 throughout, e7 holds 12^7 copies of e0, over 35
          // million.
          const declarations = entities
            .map((e, i) => `<!ENTITY e${i} "${e.text}${'y'.repeat(e.size)}${i > 0 ? `&e${i - 1};`.repeat(e.fan) : ''}">`)
            .join('');
          const last = `&e${entities.length - 1};`;
          // In an attribute value, replacement text with a literal < is not well-formed, so a
          // chain that brings in <x/> is refused there whatever its size.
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
          // Text written out in the document cannot be longer than the document, and expansion may
          // add at most the bound, so the sum is a ceiling for whatever converts.
          expect(textLength(value)).toBeLessThanOrEqual(xml.length + MAX_ENTITY_EXPANSION);
        }),
        { numRuns: 300 },
      );
      console.log(`entity documents: ${runs} runs, ${refused} refused, slowest call ${slowest.toFixed(1)} ms`);
    });
  });

  describe('declarations written to slip past the guard', () => {
    const space = (unit: string, n: number) => unit.repeat(n);
    // XML allows long white space, names, comments and processing instructions here, so a guard
    // that looks at a fixed stretch of text would miss these entities. The replace in the comment
    // row breaks up double hyphens, which XML forbids inside a comment, and keeps the length at
    // 100 000. The last two rows declare tiny entities in malformed subsets, so their size plays
    // no part.
    it.each([
      ['600 spaces inside the declaration', spacedEntity(space(' ', 600))],
      ['tabs, line feeds and carriage returns inside the declaration', spacedEntity(space('\t\n\r ', 5000))],
      ['a name padded far past any window', `<!DOCTYPE r [<!ENTITY ${'b'.repeat(2000)} "${'x'.repeat(100_000)}">]><r>${`&${'b'.repeat(2000)};`.repeat(20)}</r>`],
      ['a declaration after a long comment and processing instruction', `<!DOCTYPE r [<!--${'-'.repeat(100_000).replace(/--/g, '- ')}--><?pi ${'p'.repeat(100_000)}?><!ENTITY b "${'x'.repeat(100_000)}">]><r>${'&b;'.repeat(20)}</r>`],
      ['single quotes and an external entity first', `<!DOCTYPE r [<!ENTITY e SYSTEM 'x'><!ENTITY   b   '${'x'.repeat(100_000)}'>]><r>${'&b;'.repeat(20)}</r>`],
      ['a declaration the reading cannot follow', `<!DOCTYPE r [<!ENTITY b"x">]><r>&b;</r>`],
      ['stray text in the subset', `<!DOCTYPE r [ junk <!ENTITY b "x">]><r>&b;</r>`],
    ])('%s fails with XmlParseError at once', (_, xml) => expectQuickRefusal(xml));
  });

  describe('attribute defaults of the document type', () => {
    const mega = 'x'.repeat(1_000_000);
    // The parser adds a default to each matching element that does not set the attribute, so the
    // cost is name plus value, times elements. An empty default with a name of 100 000 characters
    // still costs 300 million on 3000 elements. Elements from entities count too: 300 references
    // to four elements make 1200.
    it.each([
      ['a default of a megabyte on 3 000 elements', attributeDefault(`<!ATTLIST e a CDATA "${mega}">`, 3000)],
      ['a fixed default on many elements', attributeDefault(`<!ATTLIST e a CDATA #FIXED "${'x'.repeat(10_000)}">`, 200)],
      ['a small default naming a big entity', attributeDefault(`<!ENTITY b "${'x'.repeat(100_000)}"><!ATTLIST e a CDATA "&b;">`, 100)],
      ['a long attribute name with an empty default', attributeDefault(`<!ATTLIST e ${'n'.repeat(100_000)} CDATA "">`, 3000)],
      ['several attributes, enumerations and white space', attributeDefault(`<!ATTLIST\n e\t a (x|y) "x"\r\n b NOTATION (n) "n" c CDATA '${'x'.repeat(2000)}'>`, 1000)],
      ['elements brought in by an entity', `<!DOCTYPE r [<!ATTLIST e a CDATA "${'x'.repeat(1000)}"><!ENTITY m "<e/><e/><e/><e/>">]><r>${'&m;'.repeat(300)}</r>`],
      ['prefixed elements', attributeDefault(`<!ATTLIST p:e a CDATA "${'x'.repeat(10_000)}">`, 200, '<p:e xmlns:p="urn:p"/>')],
    ])('%s fails with XmlParseError at once', (_, xml) => expectQuickRefusal(xml));

    // An element that sets the attribute itself gets no default, and #IMPLIED and #REQUIRED
    // declare none, so even 50 000 such elements add nothing towards the bound.
    it.each([
      ['a small default', attributeDefault('<!ATTLIST e a CDATA "d">', 2), { r: { e: [{ '@a': 'd' }, { '@a': 'd' }] } }],
      ['an attribute set on the element', attributeDefault('<!ATTLIST e a CDATA #FIXED "d">', 1, '<e a="d"/>'), { r: { e: { '@a': 'd' } } }],
      ['declarations without defaults on many elements', attributeDefault('<!ATTLIST e id ID #IMPLIED n CDATA #REQUIRED>', 50_000), { r: { e: Array(50_000).fill('') } }],
    ])('%s still converts', (_, xml, expected) => {
      expect(xmlToJson(xml)).toStrictEqual(expected);
    });

    it('never adds more than the bound, whatever defaults and entities a document declares', () => {
      const documents = fc
        .record({
          defaultSize: fc.integer({ min: 0, max: 20_000 }),
          nameSize: fc.integer({ min: 1, max: 2000 }),
          fixed: fc.boolean(),
          entitySize: fc.integer({ min: 0, max: 5000 }),
          elementsPerEntity: fc.integer({ min: 0, max: 20 }),
          elements: fc.integer({ min: 0, max: 400 }),
          entityUses: fc.integer({ min: 0, max: 200 }),
        })
        .map(({ defaultSize, nameSize, fixed, entitySize, elementsPerEntity, elements, entityUses }) => {
          // The default ends in &t;, so its value has defaultSize + entitySize characters. At the
          // top of the ranges, 400 + 200 * 20 = 4400 elements each gain 27 000 characters of name
          // and value, about 119 million.
          const declarations =
            `<!ENTITY t "${'y'.repeat(entitySize)}"><!ENTITY m "${'<e/>'.repeat(elementsPerEntity)}">` +
            `<!ATTLIST e ${'n'.repeat(nameSize)} CDATA ${fixed ? '#FIXED ' : ''}"${'x'.repeat(defaultSize)}&t;">`;
          return `<!DOCTYPE r [${declarations}]><r>${'<e/>'.repeat(elements)}${'&m;'.repeat(entityUses)}</r>`;
        });
      let runs = 0;
      let refused = 0;
      fc.assert(
        fc.property(documents, (xml) => {
          runs++;
          const { value, thrown } = outcome(() => xmlToJson(xml));
          if (thrown !== undefined) {
            expect(thrown).toBeInstanceOf(XmlParseError);
            refused++;
            return;
          }
          // Keys have to be counted here, because a default with a long name repeats that name in
          // the record of each element it is added to.
          expect(keysAndTexts(value)).toBeLessThanOrEqual(2 * xml.length + MAX_ENTITY_EXPANSION);
        }),
        { numRuns: 200 },
      );
      console.log(`attribute default documents: ${runs} runs, ${refused} refused`);
    });
  });

  describe('size and attributes', () => {
    // No entity or default is involved: the written text itself is too much. The last row has
    // MAX_XML_LENGTH spaces plus seven characters of tags.
    it.each([
      ['40 000 namespace declarations on one element', namespaceDeclarations(40_000)],
      ['40 000 prefixed attributes on one element', manyAttributes(40_000, true)],
      ['40 000 plain attributes on one element', manyAttributes(40_000)],
      [`one attribute past the bound (${MAX_ATTRIBUTES + 1})`, manyAttributes(MAX_ATTRIBUTES + 1)],
      ['a text past the length bound', `<r>${' '.repeat(MAX_XML_LENGTH)}</r>`],
    ])('%s fails with XmlParseError at once', (_, xml) => expectQuickRefusal(xml));

    it('an element built by a caller with too many attributes is refused as well', () => {
      const doc = document.implementation.createDocument(null, 'r', null);
      const child = doc.createElement('c');
      // Running to i <= MAX_ATTRIBUTES sets one attribute more than allowed. They sit on a child,
      // so the count must be checked below the root too, and on nodes that were not parsed from
      // text.
      for (let i = 0; i <= MAX_ATTRIBUTES; i++) child.setAttribute(`a${i}`, '1');
      doc.documentElement.appendChild(child);
      expectQuickRefusal(doc);
    });

    it('elements at the bound convert, attributes in order', () => {
      // The xmlns:p declaration counts as an attribute, so MAX_ATTRIBUTES - 1 prefixed ones reach
      // the bound exactly. Three copies under one root show that the limit applies to each element
      // and not to the document as a whole.
      const converted = xmlToJson(`<r>${manyAttributes(MAX_ATTRIBUTES - 1, true).replace('<r', '<e').repeat(3)}</r>`) as { r: { e: object[] } };
      expect(converted.r.e).toHaveLength(3);
      expect(Object.keys(converted.r.e[0])).toHaveLength(MAX_ATTRIBUTES);
      expect(Object.keys(converted.r.e[0]).slice(0, 3)).toEqual(['@xmlns:p', '@p:a0', '@p:a1']);
    });
  });

  describe('the XML writer', () => {
    // The third column is the path expected in the message. It keeps the @ or # of a key and
    // counts list entries from 0, so the second entry of i is r.i[1].
    it.each([
      ['U+0001 in a text', { r: { t: 'a\u0001b' } }, 'r.t', 'U+0001'],
      ['U+0000 in an attribute', { r: { '@k': '\u0000' } }, 'r.@k', 'U+0000'],
      ['U+001F in a list entry', { r: { i: ['ok', 'x\u001f'] } }, 'r.i[1]', 'U+001F'],
      ['U+FFFE deep down', { r: { a: { b: { c: '\ufffe' } } } }, 'r.a.b.c', 'U+FFFE'],
      ['U+FFFF as element text', { r: { '#text': '\uffff' } }, 'r.#text', 'U+FFFF'],
      ['an unpaired high surrogate', { r: { t: 'x\ud800' } }, 'r.t', 'U+D800'],
      ['an unpaired low surrogate', { r: { t: '\udc00x' } }, 'r.t', 'U+DC00'],
    ])('%s is refused with an error naming the field', (_, record, field, code) => {
      expect(() => jsonToXml(record)).toThrow(new TypeError(`jsonToXml: the field ${field} holds ${code}, which XML 1.0 does not allow`));
    });

    it('a field name holding such a character is refused too', () => {
      expect(() => jsonToXml({ r: { 'a\u0002': 1 } })).toThrow(/^jsonToXml: the field name "a\\u0002" in r holds U\+0002/);
    });

    it('every character XML allows is written and reads back as it was', () => {
      // Includes edges of the ranges XML allows, such as U+D7FF and U+E000 around the surrogates
      // and U+FFFD just below the refused U+FFFE. The x on either side of it in the record keeps
      // its leading white space from being trimmed.
      const allowed = '\t\n\r \u00a0\ud7ff\ue000\ufffd\u{10000}\u{1f600}\u{10ffff}<&>"\'';
      // The parser reads a carriage return as a line feed, as XML requires.
      expect(xmlToJson(jsonToXml({ r: { '@v': 'x', t: `x${allowed}x` } }))).toStrictEqual({ r: { t: `x${allowed.replace('\n\r', '\n\n')}x`, '@v': 'x' } });
    });
  });

  describe('deep nesting', () => {
    it('text nested past what the parser takes fails with XmlParseError, not a stack overflow', () => {
      const depth = 100_000;
      // The tags balance, so depth is the only reason to refuse this text. A RangeError would fail
      // the expectation.
      expect(() => xmlToJson('<a>'.repeat(depth) + '</a>'.repeat(depth))).toThrow(XmlParseError);
    });

    it.each([
      ['elements', false],
      ['elements with attributes', true],
    ])('a node built with %s nested 50 000 deep converts', (_, withAttributes) => {
      // Nodes built through the DOM do not meet the parser's depth limit, so the conversion itself
      // has to cope with 50 000 levels.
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
      // Steps down in a loop, once through r and then 50 000 times through a.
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
          // An empty text counts as converted, since xmlToJson gives an empty record for it.
          if (thrown === undefined) converted++;
          else expect(thrown).toBeInstanceOf(XmlParseError);
        }),
        { numRuns: 3000 },
      );
      console.log(`random XML texts: ${runs} runs, ${converted} converted, the rest refused with XmlParseError`);
    });
  });
});
