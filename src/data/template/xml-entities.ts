/**
 * A bound on what the entities a document declares for itself may add.
 *
 * The browser's XML parser expands a document's own general entities without
 * a practical limit: one entity of 100 000 characters referenced 20 000 times
 * keeps it busy for many seconds before it gives up, and the page hangs all
 * that while. So the document type's internal subset is read before parsing,
 * and a document whose entity references would add more than
 * `MAX_ENTITY_EXPANSION` characters is refused without parsing it.
 *
 * The count is an upper bound: every reference in the text after the subset
 * counts, even one inside a comment or CDATA section. Parameter entities can
 * declare further entities out of sight of this reading, so a subset that
 * declares or uses one is refused as well. External entities count as
 * nothing: the browser does not load them.
 */
export const MAX_ENTITY_EXPANSION = 1_000_000;

/** Why `text` may not be parsed, or undefined when it may. */
export function entityExpansionProblem(text: string): string | undefined {
  const subset = internalSubset(text);
  if (subset === undefined) return undefined;
  const entities = new Map<string, string>();
  const problem = readDeclarations(text, subset.start, subset.end, entities);
  if (problem !== undefined) return problem;
  if (entities.size === 0) return undefined;
  const sizes = expandedSizes(entities);
  if (sizes === undefined) return 'an entity of the document refers to itself';
  let added = 0;
  const reference = references();
  reference.lastIndex = subset.end;
  for (let match = reference.exec(text); match !== null; match = reference.exec(text)) {
    added += sizes.get(match[1]) ?? 0;
    if (added > MAX_ENTITY_EXPANSION) return `its entities would add more than ${MAX_ENTITY_EXPANSION} characters`;
  }
  return undefined;
}

/** A general entity reference; a fresh expression each time, as a global one carries its position between uses. */
const references = (): RegExp => /&([^\s&;#<>"'%]+);/g;
const WHITE = /\s/;

/**
 * Where the internal subset (between "[" and "]" of the document type) lies,
 * if the prolog has one. Only the prolog is read: declaration, comments,
 * processing instructions and the document type, which come before the root.
 */
function internalSubset(text: string): { start: number; end: number } | undefined {
  let at = 0;
  for (;;) {
    while (at < text.length && (WHITE.test(text[at]) || text.charCodeAt(at) === 0xfeff)) at++;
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

const ENTITY_DECLARATION = /^<!ENTITY\s+(%\s)?\s*([^\s"']+)\s*(["']?)/;

/** Collects the general entities declared with a literal value; a problem text for parameter entities. */
function readDeclarations(text: string, start: number, end: number, entities: Map<string, string>): string | undefined {
  const subset = text.slice(start, end);
  let at = 0;
  while (at < subset.length) {
    const c = subset[at];
    if (subset.startsWith('<!--', at)) {
      at = skipPast(subset, '-->', at + 4);
    } else if (subset.startsWith('<?', at)) {
      at = skipPast(subset, '?>', at + 2);
    } else if (c === '%') {
      return 'it uses parameter entities';
    } else if (subset.startsWith('<!ENTITY', at)) {
      const head = ENTITY_DECLARATION.exec(subset.slice(at, at + 512));
      if (head === null) {
        at = declarationEnd(subset, at);
        continue;
      }
      if (head[1] !== undefined) return 'it declares parameter entities';
      const quote = head[3];
      if (quote === '') {
        // An external entity: nothing is loaded, so it adds nothing.
        at = declarationEnd(subset, at);
        continue;
      }
      const valueStart = at + head[0].length;
      const valueEnd = subset.indexOf(quote, valueStart);
      if (valueEnd < 0) return undefined;
      // The first declaration of a name is the one that holds.
      if (!entities.has(head[2])) entities.set(head[2], subset.slice(valueStart, valueEnd));
      at = declarationEnd(subset, valueEnd + 1);
    } else if (subset.startsWith('<!', at)) {
      at = declarationEnd(subset, at + 2);
    } else {
      at++;
    }
  }
  return undefined;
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
 * The number of characters each entity expands to, references within it
 * included; undefined when an entity reaches itself. Worked out with a stack
 * of its own, as a chain of entities may be long. Sizes saturate at one past
 * the bound, so that no sum overflows into a wrong answer.
 */
function expandedSizes(entities: Map<string, string>): Map<string, number> | undefined {
  const cap = MAX_ENTITY_EXPANSION + 1;
  const sizes = new Map<string, number>();
  const refersTo = new Map<string, string[]>();
  const own = new Map<string, number>();
  for (const [name, value] of entities) {
    const names: string[] = [];
    let left = value.length;
    for (const match of value.matchAll(references())) {
      if (entities.has(match[1])) {
        names.push(match[1]);
        left -= match[0].length;
      }
    }
    refersTo.set(name, names);
    own.set(name, left);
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
      for (const child of names) size = Math.min(cap, size + (sizes.get(child) as number));
      sizes.set(top.name, size);
      onStack.delete(top.name);
      stack.pop();
    }
  }
  return sizes;
}
