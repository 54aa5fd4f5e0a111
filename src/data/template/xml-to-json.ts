import { hasOwn, setOwn } from '../own-field';
import { entityExpansionProblem } from './xml-entities';

/**
 * Texts longer than this are refused before parsing. Converting costs some
 * 0.3 s a megabyte of dense markup on a desktop, more on a phone, and the
 * records take several times the text's memory; a REST answer is far smaller.
 */
export const MAX_XML_LENGTH = 8 * 1024 * 1024;

/**
 * Elements with more attributes are refused. Reading an element's attributes
 * from script costs time that grows with the square of their number (40 000
 * namespace declarations on one element take many seconds, though the parser
 * reads them in a fraction of one); a real element carries a handful.
 */
export const MAX_ATTRIBUTES = 256;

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
 * well-formed, on a document whose own entities and attribute defaults would
 * add more than `MAX_ENTITY_EXPANSION` characters (see xml-entities.ts), on
 * text longer than `MAX_XML_LENGTH` and on an element (of a text or a node)
 * with more than `MAX_ATTRIBUTES` attributes.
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
  if (text.length > MAX_XML_LENGTH) throw new XmlParseError(`XML refused: it is longer than ${MAX_XML_LENGTH} characters`);
  const refused = entityExpansionProblem(text);
  if (refused !== undefined) throw new XmlParseError(`XML refused: ${refused}`);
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

/** An element or document under conversion: what it has gathered so far, and its next child. */
interface Open {
  node: Node;
  record: XmlRecord | undefined;
  text: string;
  next: Node | null;
  /** The entry name under which the result goes into `parent`. */
  name: string;
  parent: Open | undefined;
}

const NOT_A_LEAF = Symbol('not a leaf');

/*
 * Speed: the browser's parser dominates the cost, and after it every DOM object
 * touched from script gets a wrapper that must later be collected. So leaves
 * are read without walking their children where that is safe, and attributes
 * are read as names and texts rather than as attribute nodes.
 *
 * The walk keeps its own stack of open elements rather than recursing: the
 * parser accepts nesting some thousands deep, and a node built by a caller may
 * be nested deeper still, beyond what the call stack holds.
 */
function convertNode(root: Node | null): unknown {
  if (!root) return null;
  const leaf = leafValue(root);
  if (leaf !== NOT_A_LEAF) return leaf;
  let open: Open = { node: root, record: undefined, text: '', next: root.firstChild, name: '', parent: undefined };
  for (;;) {
    const child = open.next;
    if (child === null) {
      const value = closeNode(open);
      const parent = open.parent;
      if (parent === undefined) return value;
      store(parent, open.name, value);
      open = parent;
      continue;
    }
    open.next = child.nextSibling;
    const type = child.nodeType;
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) {
      open.text += (child.nodeValue as string).trim();
      continue;
    }
    // A doctype is no content: left in, it would turn the document's one entry into a list.
    if (type === COMMENT_NODE || type === DOCUMENT_TYPE_NODE) continue;
    const name = type === ELEMENT_NODE ? (child as Element).localName : localPart(child.nodeName);
    if (!name) {
      open.text += (child.nodeValue ?? '').trim();
      continue;
    }
    const value = leafValue(child);
    if (value !== NOT_A_LEAF) store(open, name, value);
    else open = { node: child, record: undefined, text: '', next: child.firstChild, name, parent: open };
  }
}

/** The text of an element without attributes or child elements; `NOT_A_LEAF` for any other node. */
function leafValue(node: Node): unknown {
  if (node.nodeType !== ELEMENT_NODE) return node.firstChild === null ? '' : NOT_A_LEAF;
  const element = node as Element;
  if (element.hasAttributes()) {
    if (element.attributes.length > MAX_ATTRIBUTES) {
      throw new XmlParseError(`XML refused: an element (${element.nodeName.slice(0, 40)}) has more than ${MAX_ATTRIBUTES} attributes`);
    }
    return NOT_A_LEAF;
  }
  if (element.childElementCount !== 0) return NOT_A_LEAF;
  const only = element.firstChild;
  if (only === null) return '';
  if (only.nextSibling === null && (only.nodeType === TEXT_NODE || only.nodeType === CDATA_SECTION_NODE)) {
    return (only.nodeValue as string).trim();
  }
  return NOT_A_LEAF;
}

/** A child's value under its name: the first one as it is, a repeated name as a list. */
function store(open: Open, name: string, value: unknown): void {
  const record = (open.record ??= {});
  const earlier = record[name];
  if (earlier === undefined || !hasOwn(record, name)) setOwn(record, name, value);
  else if (Array.isArray(earlier)) earlier.push(value);
  else record[name] = [earlier, value];
}

function closeNode(open: Open): unknown {
  let record = open.record;
  const text = open.text;
  if (open.node.nodeType === ELEMENT_NODE) {
    const element = open.node as Element;
    if (element.hasAttributes()) {
      record ??= {};
      for (const name of element.getAttributeNames()) record['@' + name] = element.getAttribute(name);
    }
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
