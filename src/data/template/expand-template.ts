import { isIgnoredValue } from '../../config/ignored-value';
import { lookupDotted, lookupParts } from './lookup-dotted';
import { findPlaceholder, isNameChar, placeholderEnd } from './placeholder';
import { MAX_INSERTED_LENGTH, textForm, tooLong } from './text-form';

/** A text with `{name}` placeholders, or a function of the expansion context. */
export type Template = string | ((context: ValueRecord) => unknown);

/** A record of values; the settings record is the constants service's `all()`. */
export type ValueRecord = Record<string, unknown>;

/**
 * At most this many substitutions per text may bring in a value that itself
 * holds a placeholder. Together with the cycle rule in `expandText` this bounds
 * chains that are long or branch out without repeating a name. Substitutions of
 * plain values are never counted.
 */
export const MAX_NESTED_SUBSTITUTIONS = 1000;

const OPEN = 0x7b;
const CLOSE = 0x7d;

/** The fields of `data`, then those of `settings`; a settings field wins. */
export function expansionContext(data: unknown, settings: unknown): ValueRecord {
  return { ...(data as object), ...(settings as object) };
}

/**
 * Replaces the placeholders of `template` by values looked up with
 * `lookupDotted` in the fields of `data` and then `settings`. A function
 * template is called with the context and its result returned.
 *
 * A template that is exactly one placeholder (or ends up as exactly the text
 * of its last value) gives back a number or boolean value itself, 0 and false
 * included.
 */
export function expandTemplate(template: Template, data?: unknown, settings?: ValueRecord | null): unknown {
  const context = expansionContext(data, settings);
  if (typeof template === 'function') return template(context);
  if (typeof template !== 'string') return template;
  return expandText(template, context);
}

/**
 * The expansion loop over a ready-made context.
 *
 * The leftmost placeholder is handled first and the text is searched again
 * from there, so a value holding a placeholder is expanded in turn, and a
 * placeholder formed by a value together with the text around it counts too.
 *
 * A placeholder whose value is absent, null or the ignored-value marker stays
 * as written: the marker means "no value here", as it does in `expandDeep`.
 * Such placeholders are stepped over rather than marked in the text, so the
 * result never carries a marker, and tabs that the data itself holds are kept.
 *
 * Self-reference: a placeholder that appears inside text brought in for the
 * same name (directly, or through other names) is left as written, so
 * a = "x{a}" gives "x{a}". Beyond `MAX_NESTED_SUBSTITUTIONS` substitutions of
 * values that hold placeholders, or once such a value would make the text
 * longer than `MAX_EXPANDED_LENGTH`, further such placeholders are left as
 * written too. Placeholders whose value holds no placeholder are always
 * replaced; once the values inserted into one text add up to more than
 * `MAX_INSERTED_LENGTH` characters, the expansion fails with a
 * `TemplateSizeError` instead of building a text no one can hold.
 */
export function expandText(template: string, context: ValueRecord): unknown {
  const placeholders = placeholdersOf(template);
  if (placeholders === NONE) return template;
  // Fast path: while every inserted value is plain and cannot join the text
  // around it into a new placeholder, the result is built by appending and the
  // template's own placeholders are taken in order. Anything else hands over
  // to the full loop.
  let out = '';
  let copied = 0;
  let outTailOpen = false;
  let last: unknown;
  let inserted = 0;
  for (const placeholder of placeholders) {
    const start = placeholder.start;
    const value = lookupParts(placeholder.parts, context);
    last = value;
    if (value !== undefined && value !== null && !isIgnoredValue(value)) {
      const text = textForm(value, MAX_INSERTED_LENGTH - inserted);
      const before = tailOpensPlaceholder(template, copied, start, outTailOpen);
      if (before || text.indexOf('{') >= 0) {
        return expandFrom(out + template.slice(copied, start), template.slice(start), context, inserted);
      }
      inserted += text.length;
      out += template.slice(copied, start);
      out += text;
      outTailOpen = tailOpensPlaceholder(text, 0, text.length, false);
      copied = placeholder.end;
    }
  }
  return keepType(copied === 0 ? template : out + template.slice(copied), last);
}

/** A placeholder of a template: where it stands and its name split at the dots. */
interface Placeholder {
  start: number;
  end: number;
  parts: string[];
}

const NONE: Placeholder[] = [];

/**
 * Templates are mostly the same few texts of generated request descriptions,
 * so their placeholders are found once. The name parts kept here become the
 * engine's own property keys on first use, which makes each later lookup far
 * cheaper than one with a freshly cut key. Bounded: data texts are expanded
 * too, and there is no end to those.
 */
const placeholderCache = new Map<string, Placeholder[]>();
const PLACEHOLDER_CACHE_SIZE = 16384;
/** Longer texts are scanned every time rather than kept alive by the cache. */
const CACHED_TEMPLATE_LENGTH = 256;

function placeholdersOf(template: string): Placeholder[] {
  let start = findPlaceholder(template, 0);
  if (start < 0) return NONE;
  const cached = placeholderCache.get(template);
  if (cached !== undefined) return cached;
  const found: Placeholder[] = [];
  while (start >= 0) {
    const end = placeholderEnd;
    found.push({ start, end, parts: template.slice(start + 1, end - 1).split('.') });
    start = findPlaceholder(template, end);
  }
  if (template.length <= CACHED_TEMPLATE_LENGTH) {
    if (placeholderCache.size >= PLACEHOLDER_CACHE_SIZE) placeholderCache.clear();
    placeholderCache.set(template, found);
  }
  return found;
}

/** The result, or the number or boolean it spells when that was the last value. */
function keepType(text: string, last: unknown): unknown {
  return (typeof last === 'number' || typeof last === 'boolean') && text === textForm(last) ? last : text;
}

/**
 * Whether `text` from `from` to `to` ends in an opening brace followed only by
 * name characters, which a value inserted right after could close. When the
 * stretch is all name characters, the answer is that of what precedes it.
 */
function tailOpensPlaceholder(text: string, from: number, to: number, precedingOpen: boolean): boolean {
  let i = to - 1;
  while (i >= from && isNameChar(text.charCodeAt(i))) i--;
  return i < from ? precedingOpen : text.charCodeAt(i) === OPEN;
}

/**
 * Values that hold placeholders are no longer brought in once the text would
 * grow past this many characters: a few names that each bring in two others
 * would otherwise double the text with every level. Plain values are always
 * inserted, up to `MAX_INSERTED_LENGTH`.
 */
export const MAX_EXPANDED_LENGTH = 4_000_000;

/** The names whose brought-in text a stretch of the working text lies in, innermost first. */
interface Within {
  name: string;
  depth: number;
  outer: Within | undefined;
}

/** A text being read: the template, or a value a substitution brought in, over the rest of what it replaced. */
interface Source {
  text: string;
  at: number;
  within: Within | undefined;
  below: Source | undefined;
}

/** An opening brace and the name characters read after it, which a closing brace may yet turn into a placeholder. */
interface Opening {
  text: string;
  within: Within | undefined;
}

/**
 * The full loop over `head` (expanded already, no placeholder in it, though
 * it may end in an opening that the rest closes) followed by `rest`.
 *
 * The working text is never rebuilt. Inserted values are read in place, as
 * sources stacked over the rest of the text they stand in; what has been
 * read goes to `done` and never changes again, except for the trailing
 * openings ("{" and name characters) that a later closing brace may still
 * complete, and those are held apart. Each character is read once, so the
 * time grows with the template and what is inserted, never with its square.
 */
function expandFrom(head: string, rest: string, context: ValueRecord, inserted: number): unknown {
  let done = '';
  const openings: Opening[] = [];
  let source: Source | undefined = { text: head, at: 0, within: undefined, below: { text: rest, at: 0, within: undefined, below: undefined } };
  let last: unknown;
  let nested = 0;
  // The length of the whole working text, for the growth bound.
  let length = head.length + rest.length;

  const flush = () => {
    for (const opening of openings) done += opening.text;
    openings.length = 0;
  };

  while (source !== undefined) {
    const text = source.text;
    if (source.at >= text.length) {
      source = source.below;
      continue;
    }
    if (openings.length === 0) {
      const open = text.indexOf('{', source.at);
      if (open < 0) {
        done += source.at === 0 ? text : text.slice(source.at);
        source.at = text.length;
        continue;
      }
      done += text.slice(source.at, open);
      source.at = open + 1;
      openings.push({ text: '{', within: source.within });
      continue;
    }
    const top = openings[openings.length - 1];
    let i = source.at;
    while (i < text.length && isNameChar(text.charCodeAt(i))) i++;
    if (i > source.at) top.text += text.slice(source.at, i);
    source.at = i;
    if (i >= text.length) continue;
    const code = text.charCodeAt(i);
    source.at = i + 1;
    if (code === OPEN) {
      openings.push({ text: '{', within: source.within });
      continue;
    }
    if (code !== CLOSE || top.text.length < 2) {
      flush();
      done += text[i];
      continue;
    }

    // A placeholder: the top opening and this closing brace.
    openings.pop();
    const name = top.text.slice(1);
    const value = lookupDotted(name, context);
    last = value;
    let inserting: string | undefined;
    let within = deeper(top.within, source.within);
    if (value !== undefined && value !== null && !isIgnoredValue(value)) {
      inserting = textForm(value, MAX_INSERTED_LENGTH - inserted);
      // The shortest placeholder is three characters long.
      if (inserting.length > 2 && findPlaceholder(inserting, 0) >= 0) {
        const growth = inserting.length - top.text.length - 1;
        if (nested < MAX_NESTED_SUBSTITUTIONS && length + growth <= MAX_EXPANDED_LENGTH && !isWithin(top.within, name)) {
          nested++;
          within = { name, depth: (within?.depth ?? 0) + 1, outer: within };
        } else {
          inserting = undefined;
        }
      }
    }
    if (inserting === undefined) {
      // Left as written; nothing before its closing brace can join a later one.
      flush();
      done += top.text + '}';
      continue;
    }
    inserted += inserting.length;
    if (inserted > MAX_INSERTED_LENGTH) throw tooLong();
    length += inserting.length - top.text.length - 1;
    source = { text: inserting, at: 0, within, below: source };
  }
  flush();
  return keepType(done, last);
}

/** Of two stretches, the one nested deeper: the placeholder lies in both. */
function deeper(a: Within | undefined, b: Within | undefined): Within | undefined {
  return (a?.depth ?? 0) >= (b?.depth ?? 0) ? a : b;
}

function isWithin(within: Within | undefined, name: string): boolean {
  for (let at = within; at !== undefined; at = at.outer) if (at.name === name) return true;
  return false;
}
