import { XMLBuilder } from 'fast-xml-parser';

/**
 * The request-body XML writer (fast-xml-parser's builder). Conventions:
 * - each field is an element named after its key, in field order; a nested
 *   record nests elements; a field holding a list repeats its element once per
 *   entry (an empty list writes nothing);
 * - a key "@name" is the attribute `name` of the enclosing element (the same
 *   form `xmlToJson` reads attributes back in); a true value is written as
 *   name="true", never as a bare attribute, which would not be XML;
 * - the key "#text" is the element's own text beside its children; "@" and
 *   "#" cannot begin an element name, so neither clashes with a real field;
 * - null writes an empty element `<a/>`, an absent field nothing, an empty
 *   text or record `<a></a>`; numbers and booleans are written as their text;
 * - &, <, >, " and ' are escaped; no declaration or indentation is added
 *   (a key "?xml" with "@version" writes a declaration).
 * Element names are the keys as they are: keys that are not XML names give
 * text that is not XML.
 */
const builder = new XMLBuilder({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  textNodeName: '#text',
  suppressBooleanAttributes: false,
});

/**
 * A record as XML text. A text is taken to be XML already and is returned as
 * it is; absent and null give the empty text. A list has no element name of
 * its own and is refused.
 */
export function jsonToXml(record: unknown): string {
  if (record === undefined || record === null) return '';
  if (typeof record === 'string') return record;
  if (Array.isArray(record)) throw new TypeError('jsonToXml: a list has no element name; put it in a record');
  if (typeof record !== 'object') return String(record);
  try {
    return builder.build(record) as string;
  } catch (error) {
    throw new TypeError(`jsonToXml: cannot write this record as XML (${error instanceof Error ? error.message : String(error)})`);
  }
}
