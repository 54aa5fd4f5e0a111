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
 * text that is not XML. A key or text holding a character that XML 1.0 cannot
 * carry (controls other than tab, line feed and carriage return, unpaired
 * surrogates, U+FFFE, U+FFFF) is refused with an error naming the field,
 * since no escape can write it either.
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
  const refused = forbiddenCharacter(record);
  if (refused !== undefined) throw new TypeError(`jsonToXml: ${refused}`);
  try {
    return builder.build(record) as string;
  } catch (error) {
    throw new TypeError(`jsonToXml: cannot write this record as XML (${error instanceof Error ? error.message : String(error)})`);
  }
}

/** Anything but XML 1.0's Char production: #x9 | #xA | #xD | [#x20-#xD7FF] | [#xE000-#xFFFD] | [#x10000-#x10FFFF]. */
const NOT_XML_CHAR = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

interface Visit {
  value: unknown;
  key: string;
  parent: Visit | undefined;
}

/** The first key or text that XML cannot hold, described with its field's path; walked without recursion. */
function forbiddenCharacter(root: object): string | undefined {
  const seen = new Set<object>();
  const stack: Visit[] = [{ value: root, key: '', parent: undefined }];
  while (stack.length > 0) {
    const visit = stack.pop() as Visit;
    const { value } = visit;
    if (typeof value === 'string') {
      const bad = NOT_XML_CHAR.exec(value);
      if (bad) return `the field ${pathOf(visit)} holds ${codePoint(bad[0])}, which XML 1.0 does not allow`;
      continue;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    const keys = Object.keys(value);
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i];
      const bad = NOT_XML_CHAR.exec(key);
      if (bad) return `the field name ${JSON.stringify(key)} in ${pathOf(visit) || 'the record'} holds ${codePoint(bad[0])}, which XML 1.0 does not allow`;
      stack.push({ value: (value as Record<string, unknown>)[key], key, parent: visit });
    }
  }
  return undefined;
}

function pathOf(visit: Visit): string {
  const parts: string[] = [];
  for (let at: Visit | undefined = visit; at?.parent !== undefined; at = at.parent) {
    parts.push(Array.isArray(at.parent.value) ? `[${at.key}]` : (at.parent.parent === undefined ? '' : '.') + at.key);
  }
  return parts.reverse().join('');
}

function codePoint(character: string): string {
  return 'U+' + (character.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0');
}
