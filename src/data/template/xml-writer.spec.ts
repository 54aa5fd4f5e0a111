/*
 * Checks the XML text that `jsonToXml` writes by exact string comparison, so element order,
 * escaping and the form of empty elements all count. Table rows hold a case name, an input and the
 * expected text; the remaining tests cover input that must throw.
 */
import { jsonToXml } from './xml-writer';

describe('jsonToXml', () => {
  it.each([
    ['fields as elements, in order', { r: { b: 1, a: 'x' } }, '<r><b>1</b><a>x</a></r>'],
    ['a list repeats its element', { r: { i: [1, 2] } }, '<r><i>1</i><i>2</i></r>'],
    ['a list of records', { r: { i: [{ n: 'a' }, { n: 'b' }] } }, '<r><i><n>a</n></i><i><n>b</n></i></r>'],
    ['an empty list writes nothing', { r: { i: [], k: 1 } }, '<r><k>1</k></r>'],
    ['"@" keys are attributes', { r: { '@id': 7, '@on': true, c: 'x' } }, '<r id="7" on="true"><c>x</c></r>'],
    ['"#text" is the element text', { r: { '@id': 7, '#text': 'hi' } }, '<r id="7">hi</r>'],
    ['a field named content is an element', { r: { content: 'c' } }, '<r><content>c</content></r>'],
    ['null, empty text and absent', { r: { n: null, e: '', u: undefined } }, '<r><n/><e></e></r>'],
    ['special characters are escaped', { r: { t: `a<b&c>"'`, '@q': '"<&' } }, '<r q="&quot;&lt;&amp;"><t>a&lt;b&amp;c&gt;&quot;&apos;</t></r>'],
    ['namespaced names are kept', { 's:e': { '@xmlns:s': 'urn:s', 's:b': 1 } }, '<s:e xmlns:s="urn:s"><s:b>1</s:b></s:e>'],
  ])('%s', (_, record, expected) => {
    expect(jsonToXml(record)).toBe(expected);
  });

  it.each([
    ['a text is taken as XML already', '<r>1</r>', '<r>1</r>'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, input, expected) => {
    expect(jsonToXml(input)).toBe(expected);
  });

  it('refuses a list, which has no element name', () => {
    expect(() => jsonToXml([{ a: 1 }])).toThrow(TypeError);
  });

  it('turns a writer failure into a clear error', () => {
    // A list under "#text" passes the character check, since "a" and "b" are both allowed, so this
    // error comes from the builder inside the `try`. The pattern pins the fixed start and leaves
    // the library's own message open.
    expect(() => jsonToXml({ r: { '#text': ['a', 'b'] } })).toThrow(/^jsonToXml: cannot write this record as XML/);
  });
});
