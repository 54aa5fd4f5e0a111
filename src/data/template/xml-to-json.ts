import { hasOwn, setOwn } from '../own-field';

/** Text that is not well-formed XML. */
export class XmlParseError extends Error {
  override name = 'XmlParseError';
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const COMMENT_NODE = 8;
const DOCUMENT_TYPE_NODE = 10;

/**
 * XML as records, lists and texts:
 * - an element with only text gives its text (trimmed; "" when empty);
 * - child elements are stored under their local name, a repeated name as a
 *   list in document order; attributes follow as "@" + name; text beside
 *   child elements or attributes goes to `content`;
 * - a document gives a record with one entry, named after its root element.
 *
 * Accepts XML text, a parsed node, or nothing (an empty record). A text or
 * CDATA node gives its text. Throws `XmlParseError` on text that is not
 * well-formed.
 */
export function xmlToJson(input?: string | Node | null): unknown {
  if (input === undefined || input === null || input === '') return {};
  if (typeof input === 'string') return convertNode(parseXml(input));
  if (isNode(input)) {
    const type = input.nodeType;
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) return input.nodeValue;
    return convertNode(input);
  }
  return undefined;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).nodeType === 'number';
}

/**
 * Chromium's parser does not throw on bad text: it returns a document holding a
 * "parsererror" element, in a namespace of its own choosing. That namespace is
 * learnt once, from a text that cannot be XML.
 */
let errorNamespace: { found: boolean; uri: string | null } | undefined;

function parserErrorNamespace(parser: DOMParser): { found: boolean; uri: string | null } {
  if (errorNamespace === undefined) {
    let probe: Element | undefined;
    try {
      probe = parser.parseFromString('INVALID', 'text/xml').getElementsByTagName('parsererror')[0];
    } catch {
      probe = undefined;
    }
    errorNamespace = probe ? { found: true, uri: probe.namespaceURI } : { found: false, uri: null };
  }
  return errorNamespace;
}

export function parseXml(text: string): Document {
  const parser = new DOMParser();
  const errors = parserErrorNamespace(parser);
  let doc: Document;
  try {
    doc = parser.parseFromString(text, 'text/xml');
  } catch (error) {
    throw new XmlParseError(`Not well-formed XML: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (errors.found) {
    const report = doc.getElementsByTagNameNS(errors.uri, 'parsererror')[0];
    if (report !== undefined) {
      throw new XmlParseError(`Not well-formed XML: ${(report.textContent ?? '').trim()}`);
    }
  }
  return doc;
}

type XmlRecord = Record<string, unknown>;

/*
 * Speed: the browser's parser dominates the cost, and after it every DOM object
 * touched from script gets a wrapper that must later be collected. So leaves
 * are read without walking their children where that is safe, and attributes
 * are read as names and texts rather than as attribute nodes.
 */
function convertNode(node: Node | null): unknown {
  if (!node) return null;
  const element = node.nodeType === ELEMENT_NODE ? (node as Element) : undefined;
  const hasAttributes = element !== undefined && element.hasAttributes();
  if (element !== undefined && !hasAttributes && element.childElementCount === 0) {
    const only = element.firstChild;
    if (only === null) return '';
    if (only.nextSibling === null && (only.nodeType === TEXT_NODE || only.nodeType === CDATA_SECTION_NODE)) {
      return (only.nodeValue as string).trim();
    }
  }
  let record: XmlRecord | undefined;
  let text = '';
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    const type = child.nodeType;
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) {
      text += (child.nodeValue as string).trim();
      continue;
    }
    // A doctype is no content: left in, it would turn the document's one entry into a list.
    if (type === COMMENT_NODE || type === DOCUMENT_TYPE_NODE) continue;
    const name = type === ELEMENT_NODE ? (child as Element).localName : localPart(child.nodeName);
    if (!name) {
      text += (child.nodeValue ?? '').trim();
      continue;
    }
    const value = convertNode(child);
    if (record === undefined) record = {};
    const earlier = record[name];
    if (earlier === undefined || !hasOwn(record, name)) setOwn(record, name, value);
    else if (Array.isArray(earlier)) earlier.push(value);
    else record[name] = [earlier, value];
  }
  if (hasAttributes) {
    record ??= {};
    for (const name of element.getAttributeNames()) record['@' + name] = element.getAttribute(name);
  }
  if (record === undefined) return text;
  if (text !== '') {
    if (hasOwn(record, 'content')) {
      const earlier = record['content'];
      record['content'] = Array.isArray(earlier) ? [...earlier, text] : [earlier || '', text];
    } else {
      record['content'] = text;
    }
  }
  return record;
}

function localPart(qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return colon < 0 ? qualifiedName : qualifiedName.slice(colon + 1);
}
