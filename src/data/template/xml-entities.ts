/**
 * A bound on what a document's own declarations may add to it.
 *
 * The browser's XML parser expands a document's own general entities, and
 * fills in the attribute defaults its document type declares, without a
 * practical limit: one entity of 100 000 characters referenced 20 000 times,
 * or a default of a megabyte on an element that occurs 3 000 times, keeps it
 * busy for seconds and then exhausts memory. So the document type's internal
 * subset is read before parsing, and a document whose entity references and
 * attribute defaults would add more than `MAX_ENTITY_EXPANSION` characters is
 * refused without parsing it.
 *
 * The count is an upper bound: every reference and every start tag in the
 * text after the subset counts, even one inside a comment or CDATA section,
 * and a default counts on every element of its name, even one that sets the
 * attribute itself. Parameter entities can declare further entities out of
 * sight of this reading, so a subset that declares or uses one is refused, and
 * so is a subset this reading cannot follow (the parser would refuse it as
 * well). External entities count as nothing: the browser does not load them.
 */
export const MAX_ENTITY_EXPANSION = 1_000_000;

/** Why `text` may not be parsed, or undefined when it may. */
export function entityExpansionProblem(text: string): string | undefined {
  const subset = internalSubset(text);
  if (subset === undefined) return undefined;
  const declared = readDeclarations(text.slice(subset.start, subset.end));
  if (typeof declared === 'string') return declared;
  const { entities, attributeDefaults } = declared;
  if (entities.size === 0 && attributeDefaults.size === 0) return undefined;

  // Characters each entity stands for, then what its attribute defaults add per element name.
  const sizes = expandedSizes(entities, (value) => ownLength(value, entities));
  if (sizes === undefined) return 'an entity of the document refers to itself';
  const defaults = new Map<string, number>();
  for (const [element, literals] of attributeDefaults) {
    let size = 0;
    for (const { name, value } of literals) size = saturate(size + name.length + 1 + textSize(value, entities, sizes));
    defaults.set(element, size);
  }
  // An entity holding markup brings the defaults of its elements along wherever it is used.
  const growth =
    defaults.size === 0 ? sizes : (expandedSizes(entities, (value) => saturate(ownLength(value, entities) + tagDefaults(value, 0, defaults))) as Map<string, number>);

  let added = 0;
  const reference = references();
  reference.lastIndex = subset.end;
  for (let match = reference.exec(text); match !== null; match = reference.exec(text)) {
    added += growth.get(match[1]) ?? 0;
    if (added > MAX_ENTITY_EXPANSION) return tooMuch();
  }
  if (defaults.size > 0) added += tagDefaults(text, subset.end, defaults);
  return added > MAX_ENTITY_EXPANSION ? tooMuch() : undefined;
}

const tooMuch = () => `its entities and attribute defaults would add more than ${MAX_ENTITY_EXPANSION} characters`;
const UNREADABLE = 'its document type holds a declaration that cannot be read';
const CAP = MAX_ENTITY_EXPANSION + 1;
/** Sizes saturate at one past the bound, so that no sum overflows into a wrong answer. */
const saturate = (size: number): number => Math.min(CAP, size);

/** A general entity reference; a fresh expression each time, as a global one carries its position between uses. */
const references = (): RegExp => /&([^\s&;#<>"'%]+);/g;
/** A start tag's name, as far as it reaches. */
const startTags = (): RegExp => /<([^\s/>!?<&"'=]+)/g;

/** XML's white space: space, tab, line feed and carriage return, nothing else. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** The characters of `value` that are not references to declared entities. */
function ownLength(value: string, entities: Map<string, string>): number {
  let left = value.length;
  for (const match of value.matchAll(references())) if (entities.has(match[1])) left -= match[0].length;
  return left;
}

/** The characters `value` stands for once its entity references are expanded. */
function textSize(value: string, entities: Map<string, string>, sizes: Map<string, number>): number {
  let size = ownLength(value, entities);
  for (const match of value.matchAll(references())) size = saturate(size + (sizes.get(match[1]) ?? 0));
  return size;
}

/** What the attribute defaults add to the start tags in `text` from `from` on. */
function tagDefaults(text: string, from: number, defaults: Map<string, number>): number {
  let added = 0;
  const tag = startTags();
  tag.lastIndex = from;
  for (let match = tag.exec(text); match !== null; match = tag.exec(text)) {
    added += defaults.get(match[1]) ?? 0;
    if (added > MAX_ENTITY_EXPANSION) return CAP;
  }
  return added;
}

/**
 * Where the internal subset (between "[" and "]" of the document type) lies,
 * if the prolog has one. Only the prolog is read: declaration, comments,
 * processing instructions and the document type, which come before the root.
 */
function internalSubset(text: string): { start: number; end: number } | undefined {
  let at = 0;
  for (;;) {
    while (at < text.length && (isSpace(text.charCodeAt(at)) || text.charCodeAt(at) === 0xfeff)) at++;
    if (text.startsWith('<?', at)) at = skipPast(text, '?>', at);
    else if (text.startsWith('<!--', at)) at = skipPast(text, '-->', at + 4);
    else break;
  }
  if (!text.startsWith('<!DOCTYPE', at)) return undefined;
  for (at += 9; at < text.length; at++) {
    const c = text[at];
    if (c === '>') return undefined;
    if (c === '"' || c === "'") at = skipPast(text, c, at + 1) - 1;
    else if (c === '[') break;
  }
  const start = at + 1;
  const end = subsetEnd(text, start);
  return { start, end };
}

/** The index of the "]" that closes the subset beginning at `at`, stepping over quoted texts and comments. */
function subsetEnd(text: string, at: number): number {
  while (at < text.length) {
    const c = text[at];
    if (c === ']') return at;
    if (text.startsWith('<!--', at)) at = skipPast(text, '-->', at + 4);
    else if (text.startsWith('<?', at)) at = skipPast(text, '?>', at + 2);
    else if (c === '"' || c === "'") at = skipPast(text, c, at + 1);
    else at++;
  }
  return text.length;
}

function skipPast(text: string, end: string, from: number): number {
  const found = text.indexOf(end, from);
  return found < 0 ? text.length : found + end.length;
}

interface Declarations {
  /** General entities declared with a literal value; the first declaration of a name holds. */
  entities: Map<string, string>;
  /** Per element name, the attributes given a default value. */
  attributeDefaults: Map<string, { name: string; value: string }[]>;
}

/**
 * The declarations of an internal subset, read token by token however much
 * white space or text they hold; a problem text for parameter entities and
 * for anything this reading cannot follow.
 */
function readDeclarations(subset: string): Declarations | string {
  const declared: Declarations = { entities: new Map(), attributeDefaults: new Map() };
  const reader = new DeclarationReader(subset);
  while (reader.skipSpace()) {
    const at = reader.at;
    if (subset.startsWith('<!--', at)) reader.at = skipPast(subset, '-->', at + 4);
    else if (subset.startsWith('<?', at)) reader.at = skipPast(subset, '?>', at + 2);
    else if (subset[at] === '%') return 'it uses parameter entities';
    else if (subset.startsWith('<!ENTITY', at)) {
      reader.at = at + 8;
      const problem = readEntity(reader, declared.entities);
      if (problem !== undefined) return problem;
    } else if (subset.startsWith('<!ATTLIST', at)) {
      reader.at = at + 9;
      if (!readAttributeList(reader, declared.attributeDefaults)) return UNREADABLE;
    } else if (subset.startsWith('<!', at)) {
      // ELEMENT and NOTATION declarations add nothing to the document.
      reader.at = declarationEnd(subset, at + 2);
    } else {
      return UNREADABLE;
    }
  }
  return declared;
}

function readEntity(reader: DeclarationReader, entities: Map<string, string>): string | undefined {
  if (!reader.requireSpace()) return UNREADABLE;
  if (reader.peek() === '%') return 'it declares parameter entities';
  const name = reader.word();
  if (name === undefined || !reader.requireSpace()) return UNREADABLE;
  const value = reader.literal();
  if (value === undefined) {
    // An external entity (SYSTEM or PUBLIC): nothing is loaded, so it adds nothing.
    const keyword = reader.word();
    if (keyword !== 'SYSTEM' && keyword !== 'PUBLIC') return UNREADABLE;
    reader.at = declarationEnd(reader.text, reader.at);
    return undefined;
  }
  if (!entities.has(name)) entities.set(name, value);
  return reader.close() ? undefined : UNREADABLE;
}

/** `<!ATTLIST element (name type default)*>`; false when it does not read as one. */
function readAttributeList(reader: DeclarationReader, defaults: Map<string, { name: string; value: string }[]>): boolean {
  if (!reader.requireSpace()) return false;
  const element = reader.word();
  if (element === undefined) return false;
  const found = defaults.get(element) ?? [];
  for (;;) {
    reader.skipSpace();
    if (reader.close()) break;
    const name = reader.word();
    if (name === undefined || !reader.requireSpace()) return false;
    // The type: a keyword, an enumeration, or NOTATION with its enumeration.
    const type = reader.group() ?? reader.word();
    if (type === undefined) return false;
    if (type === 'NOTATION' && (!reader.requireSpace() || reader.group() === undefined)) return false;
    if (!reader.requireSpace()) return false;
    const keyword = reader.peek() === '#' ? reader.word() : undefined;
    if (keyword === '#REQUIRED' || keyword === '#IMPLIED') continue;
    if (keyword === '#FIXED' && !reader.requireSpace()) return false;
    if (keyword !== undefined && keyword !== '#FIXED') return false;
    const value = reader.literal();
    if (value === undefined) return false;
    found.push({ name, value });
  }
  if (found.length > 0) defaults.set(element, found);
  return true;
}

/** A cursor over a subset's text, reading the pieces declarations are made of. */
class DeclarationReader {
  at = 0;
  constructor(readonly text: string) {}

  /** Past white space; false at the end of the text. */
  skipSpace(): boolean {
    while (this.at < this.text.length && isSpace(this.text.charCodeAt(this.at))) this.at++;
    return this.at < this.text.length;
  }

  /** White space that must be there, and everything of it. */
  requireSpace(): boolean {
    const from = this.at;
    this.skipSpace();
    return this.at > from;
  }

  peek(): string {
    return this.text[this.at] ?? '';
  }

  /** A name or keyword: everything up to white space, a quote, a bracket or the declaration's end. */
  word(): string | undefined {
    const from = this.at;
    while (this.at < this.text.length) {
      const code = this.text.charCodeAt(this.at);
      if (isSpace(code) || code === 0x22 || code === 0x27 || code === 0x3e || code === 0x28 || code === 0x29 || code === 0x5b) break;
      this.at++;
    }
    return this.at > from ? this.text.slice(from, this.at) : undefined;
  }

  /** A quoted text, without its quotes. */
  literal(): string | undefined {
    const quote = this.peek();
    if (quote !== '"' && quote !== "'") return undefined;
    const end = this.text.indexOf(quote, this.at + 1);
    if (end < 0) return undefined;
    const value = this.text.slice(this.at + 1, end);
    this.at = end + 1;
    return value;
  }

  /** A parenthesised enumeration, as written. */
  group(): string | undefined {
    if (this.peek() !== '(') return undefined;
    const end = this.text.indexOf(')', this.at);
    if (end < 0) return undefined;
    const group = this.text.slice(this.at, end + 1);
    this.at = end + 1;
    return group;
  }

  /** The declaration's closing ">", after optional white space. */
  close(): boolean {
    this.skipSpace();
    if (this.peek() !== '>') return false;
    this.at++;
    return true;
  }
}

/** Past the ">" that ends the declaration at `at`, stepping over quoted texts. */
function declarationEnd(text: string, at: number): number {
  while (at < text.length) {
    const c = text[at];
    if (c === '>') return at + 1;
    at = c === '"' || c === "'" ? skipPast(text, c, at + 1) : at + 1;
  }
  return at;
}

/**
 * What each entity expands to, references within it included, given the size
 * of its own text; undefined when an entity reaches itself. Worked out with a
 * stack of its own, as a chain of entities may be long.
 */
function expandedSizes(entities: Map<string, string>, ownSize: (value: string) => number): Map<string, number> | undefined {
  const sizes = new Map<string, number>();
  const refersTo = new Map<string, string[]>();
  const own = new Map<string, number>();
  for (const [name, value] of entities) {
    const names: string[] = [];
    for (const match of value.matchAll(references())) if (entities.has(match[1])) names.push(match[1]);
    refersTo.set(name, names);
    own.set(name, saturate(ownSize(value)));
  }
  const onStack = new Set<string>();
  for (const first of entities.keys()) {
    if (sizes.has(first)) continue;
    const stack: { name: string; next: number }[] = [{ name: first, next: 0 }];
    onStack.add(first);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const names = refersTo.get(top.name) as string[];
      if (top.next < names.length) {
        const child = names[top.next++];
        if (sizes.has(child)) continue;
        if (onStack.has(child)) return undefined;
        onStack.add(child);
        stack.push({ name: child, next: 0 });
        continue;
      }
      let size = own.get(top.name) as number;
      for (const child of names) size = saturate(size + (sizes.get(child) as number));
      sizes.set(top.name, size);
      onStack.delete(top.name);
      stack.pop();
    }
  }
  return sizes;
}
