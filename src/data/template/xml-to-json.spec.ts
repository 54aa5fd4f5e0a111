/*
 * Pins how xmlToJson maps XML to plain records, one table row per rule, and what it gives for
 * nodes, empty input and text that is not well-formed. An element with only text becomes a string;
 * attributes or child elements turn it into a record, with its text under content. A round trip
 * then sends random records through jsonToXml and back, and compares the texts that textLeaves
 * collects from both sides.
 */
import fc from 'fast-check';
import { jsonToXml } from './xml-writer';
import { xmlToJson, XmlParseError } from './xml-to-json';

describe('xmlToJson', () => {
  describe('documents', () => {
    // Text pieces are trimmed one by one before they are joined: ' x ' and ' y ' around <b/> give
    // 'xy', and the CDATA piece ' <raw> ' followed by 'z' gives '<raw>z' without a space.
    it.each([
      ['a root holding one element', '<r><c>1</c></r>', { r: { c: '1' } }],
      ['an empty root', '<r/>', { r: '' }],
      ['a root with only text, trimmed', '<r>\n  hello  \n</r>', { r: 'hello' }],
      ['repeated names become a list in document order', '<r><b>t</b><b>u</b><b>w</b></r>', { r: { b: ['t', 'u', 'w'] } }],
      [
        'children in first-appearance order, then attributes, then content',
        '<a x="1"><b>t</b>v<c/><b>u</b></a>',
        { a: { b: ['t', 'u'], c: '', '@x': '1', content: 'v' } },
      ],
      ['attributes alone make a record', '<a id="7" n="x"/>', { a: { '@id': '7', '@n': 'x' } }],
      ['text pieces join without separator', '<a> x <b/> y </a>', { a: { b: '', content: 'xy' } }],
      ['CDATA counts as text', '<a><![CDATA[ <raw> ]]>z</a>', { a: '<raw>z' }],
      ['comments are skipped', '<a><!-- c --><b>1</b><!-- d --></a>', { a: { b: '1' } }],
      ['entities are decoded', '<a>&lt;&amp;&#65;</a>', { a: '<&A' }],
      [
        'namespace prefixes are dropped from element names, kept on attributes',
        '<s:e xmlns:s="urn:s"><s:b s:k="1">x</s:b></s:e>',
        { e: { b: { '@s:k': '1', content: 'x' }, '@xmlns:s': 'urn:s' } },
      ],
      ['a doctype does not become an entry', '<!DOCTYPE r><r>1</r>', { r: '1' }],
      ['a processing instruction is a named entry', '<r><?pi data?><a>1</a></r>', { r: { pi: '', a: '1' } }],
      ['an XML declaration is not an entry', '<?xml version="1.0" encoding="UTF-8"?><r>1</r>', { r: '1' }],
    ])('%s', (_, xml, expected) => {
      expect(xmlToJson(xml)).toStrictEqual(expected);
    });

    // The element's own text goes after the values of children named content, so c, d and the text
    // t give ['c', 'd', 't'].
    it.each([
      ['a child named content and text', '<a><content>c</content>t</a>', { a: { content: ['c', 't'] } }],
      ['two children named content and text', '<a><content>c</content><content>d</content>t</a>', { a: { content: ['c', 'd', 't'] } }],
      ['an empty child named content counts as the empty text', '<a><content/>t</a>', { a: { content: ['', 't'] } }],
      ['a child named content and no text', '<a><content>c</content></a>', { a: { content: 'c' } }],
    ])('merges text into content: %s', (_, xml, expected) => {
      expect(xmlToJson(xml)).toStrictEqual(expected);
    });

    it('element names that are prototype members are plain entries', () => {
      const result = xmlToJson('<r><constructor>1</constructor><__proto__>2</__proto__><__proto__>3</__proto__><toString/></r>') as {
        r: Record<string, unknown>;
      };
      expect(Object.getPrototypeOf(result.r)).toBe(Object.prototype);
      // Plain assignment to __proto__ would set the prototype and create no entry, so the test
      // asks for an own property. Likewise, the inherited constructor must not be taken for an
      // earlier entry, which would turn '1' into a list.
      expect(Object.getOwnPropertyDescriptor(result.r, '__proto__')?.value).toEqual(['2', '3']);
      expect(result.r['constructor']).toBe('1');
      expect(result.r['toString']).toBe('');
    });
  });

  describe('other inputs', () => {
    it.each([undefined, null, ''])('%j gives an empty record', (input) => {
      expect(xmlToJson(input)).toStrictEqual({});
    });

    it('a parsed document or element converts like its text', () => {
      const doc = new DOMParser().parseFromString('<r a="1"><c>2</c></r>', 'text/xml');
      expect(xmlToJson(doc)).toStrictEqual({ r: { c: '2', '@a': '1' } });
      // A document gives a record keyed by the root's name, while an element gives only its own
      // value, without its name.
      expect(xmlToJson(doc.documentElement)).toStrictEqual({ c: '2', '@a': '1' });
    });

    it('a text or CDATA node gives its text untrimmed', () => {
      const doc = new DOMParser().parseFromString('<r> t <![CDATA[ c ]]></r>', 'text/xml');
      expect(xmlToJson(doc.documentElement.childNodes[0])).toBe(' t ');
      expect(xmlToJson(doc.documentElement.childNodes[1])).toBe(' c ');
    });

    it.each([5, {}, true])('%j (not text or a node) gives undefined', (input) => {
      expect(xmlToJson(input as never)).toBeUndefined();
    });
  });

  describe('text that is not well-formed', () => {
    // White space alone is an error, unlike the empty string, which gives an empty record. In the
    // last row the fault follows 40 000 characters of good elements, so a partly read document
    // must not be returned.
    it.each([
      ['plain text', 'not xml'],
      ['an unclosed element', '<r><c></r>'],
      ['two roots', '<a/><b/>'],
      ['a broken entity', '<r>&nope;</r>'],
      ['white space only', '   '],
      ['JSON', '{"a":1}'],
      ['an error late in a long document', `<r>${'<i>x</i>'.repeat(5000)}<bad></r>`],
    ])('fails with XmlParseError: %s', (_, xml) => {
      expect(() => xmlToJson(xml)).toThrow(XmlParseError);
    });

    it('the error names the cause', () => {
      expect(() => xmlToJson('<r>')).toThrow(/^Not well-formed XML: .+/);
    });
  });

  describe('round trip with the writer', () => {
    // XML names (no "xml" prefix, no reserved keys) and texts made of characters XML allows.
    const name = fc.stringMatching(/^[a-wyzA-Z_][a-zA-Z0-9_.-]{0,6}$/);
    // The carriage return is left out because a parser reads it as a line feed, so it would not
    // come back unchanged.
    const text = fc.string({ unit: fc.constantFrom('a', 'Z', ' ', '<', '>', '&', '"', "'", 'é', '\n', '€', '😀', '9') });
    const leaf = fc.oneof(text, fc.integer(), fc.boolean());
    // A record can hold further records, directly or in lists. As the nesting deepens, depthSize
    // favours the first choice, leaf, which brings it to an end.
    const { record } = fc.letrec((tie) => ({
      record: fc.dictionary(name, fc.oneof({ depthSize: 'small' }, leaf, tie('record'), fc.array(fc.oneof(leaf, tie('record')), { minLength: 1, maxLength: 3 })), {
        minKeys: 1,
        maxKeys: 4,
      }),
    }));

    it('gives back the text leaves of a random record, in order', () => {
      fc.assert(
        fc.property(record, (rec) => {
          const back = xmlToJson(jsonToXml({ root: rec }));
          // Comparing leaves and not records allows for what XML does not keep: 5 and true come
          // back as strings, a list of one entry as a single value, and outer white space is lost.
          expect(textLeaves(back)).toEqual(textLeaves(rec));
        }),
        { numRuns: 500 },
      );
    });
  });
});

/** The non-empty, trimmed texts of a value, depth first, as the XML reader sees them. */
function textLeaves(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'object' && value !== null) {
    for (const v of Object.values(value)) textLeaves(v, out);
  } else {
    // Only the ends are trimmed: ' a b ' is kept as 'a b', while a text of spaces alone is dropped
    // on both sides.
    const t = String(value).trim();
    if (t !== '') out.push(t);
  }
  return out;
}
