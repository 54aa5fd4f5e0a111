/**
 * Bounds on the HTML the sanitizer cleans. Cleaning repeats until the text
 * settles, and some markup changes with every pass: 10 000 repetitions of
 * `<p><object>` (110 KB) once took ten seconds. Markup past any bound is
 * refused, and the sanitizer hands out the empty text for it; real content
 * (a lesson's rich text) is far below all three. At the bounds cleaning ends
 * in a fraction of a second on a desktop (see the benchmark's data figures).
 */
export const MAX_HTML_LENGTH = 100_000;

/** Tag openings ("<" before a letter, "/", "!" or "?"): an upper bound on the elements the parser makes. */
export const MAX_HTML_TAGS = 2000;

/** Elements nested deeper than this, as the browser's parser builds them. */
export const MAX_HTML_DEPTH = 128;

const TAG_OPENING = /<[A-Za-z/!?]/g;

/** Why `html` is refused, or undefined when it may be cleaned. */
export function htmlBoundProblem(html: string): string | undefined {
  if (html.length > MAX_HTML_LENGTH) return `longer than ${MAX_HTML_LENGTH} characters`;
  let tags = 0;
  TAG_OPENING.lastIndex = 0;
  while (TAG_OPENING.exec(html) !== null) {
    if (++tags > MAX_HTML_TAGS) return `more than ${MAX_HTML_TAGS} tags`;
  }
  if (tags === 0) return undefined;
  return nestingDepth(html) > MAX_HTML_DEPTH ? `nested more than ${MAX_HTML_DEPTH} deep` : undefined;
}

/**
 * The depth of the deepest element, template contents included, in an inert
 * document; walked without recursion. Head and body count as depth 0, since
 * the parser puts a leading template or style into the head.
 */
function nestingDepth(html: string): number {
  const root = new DOMParser().parseFromString(html, 'text/html').documentElement;
  let deepest = 0;
  const stack: [Node, number][] = [[root, -1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [Node, number];
    if (depth > deepest) deepest = depth;
    if (deepest > MAX_HTML_DEPTH) break;
    const children = node instanceof HTMLTemplateElement ? node.content.childNodes : node.childNodes;
    for (const child of children) if (child.nodeType === Node.ELEMENT_NODE) stack.push([child, depth + 1]);
  }
  return deepest;
}
