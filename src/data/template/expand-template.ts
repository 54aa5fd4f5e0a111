import { isIgnoredValue } from '../../config/ignored-value';
import { lookupDotted, lookupParts } from './lookup-dotted';
import { findPlaceholder, isNameChar, placeholderEnd } from './placeholder';
import { textForm } from './text-form';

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

/** A stretch of the working text that a substitution brought in and that held a placeholder. */
interface Region {
  name: string;
  start: number;
  end: number;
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
 * written too. Placeholders whose value holds no placeholder are always replaced.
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
  for (const placeholder of placeholders) {
    const start = placeholder.start;
    const value = lookupParts(placeholder.parts, context);
    last = value;
    if (value !== undefined && value !== null && !isIgnoredValue(value)) {
      const inserted = textForm(value);
      const before = tailOpensPlaceholder(template, copied, start, outTailOpen);
      if (before || inserted.indexOf('{') >= 0) {
        return expandFrom(out + template.slice(copied), out.length + (start - copied), context);
      }
      out += template.slice(copied, start);
      out += inserted;
      outTailOpen = tailOpensPlaceholder(inserted, 0, inserted.length, false);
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
 * inserted.
 */
export const MAX_EXPANDED_LENGTH = 4_000_000;

/** The full loop over `text`, whose first `from` characters hold no placeholder. */
function expandFrom(text: string, from: number, context: ValueRecord): unknown {
  // Text before the search point never changes again: it moves to `done`, so
  // that later steps neither copy nor search it, and a long result is built
  // in time that grows with its length rather than its square.
  let done = '';
  let start = findPlaceholder(text, from);
  let last: unknown;
  let regions: Region[] | undefined;
  let nested = 0;
  while (start >= 0) {
    const end = placeholderEnd;
    const name = text.slice(start + 1, end - 1);
    const value = lookupDotted(name, context);
    last = value;
    let resume = end;
    if (value !== undefined && value !== null && !isIgnoredValue(value)) {
      const inserted = textForm(value);
      // The shortest placeholder is three characters long.
      const holdsPlaceholder = inserted.length > 2 && findPlaceholder(inserted, 0) >= 0;
      if (regions !== undefined) {
        while (regions.length > 0 && start >= regions[regions.length - 1].end) regions.pop();
      }
      if (!holdsPlaceholder || mayBringIn(nested, done.length + text.length + inserted.length, regions, name, start)) {
        text = text.slice(0, start) + inserted + text.slice(end);
        if (regions !== undefined) {
          const delta = inserted.length - (end - start);
          for (const region of regions) {
            if (region.start > start) region.start = start;
            region.end += delta;
          }
        }
        if (holdsPlaceholder) {
          (regions ??= []).push({ name, start, end: start + inserted.length });
          nested++;
        }
        resume = resumePoint(text, start);
      }
    }
    if (resume > 0) {
      done += text.slice(0, resume);
      text = text.slice(resume);
      if (regions !== undefined) {
        for (const region of regions) {
          region.start -= resume;
          region.end -= resume;
        }
      }
    }
    start = findPlaceholder(text, 0);
  }
  return keepType(done + text, last);
}

function mayBringIn(nested: number, length: number, regions: Region[] | undefined, name: string, at: number): boolean {
  return nested < MAX_NESTED_SUBSTITUTIONS && length <= MAX_EXPANDED_LENGTH && !withinRegionOf(regions, name, at);
}

function withinRegionOf(regions: Region[] | undefined, name: string, at: number): boolean {
  if (regions === undefined) return false;
  for (const region of regions) {
    if (region.name === name && region.start <= at) return true;
  }
  return false;
}

/**
 * Where to search after a substitution at `at`. The text before `at` held no
 * placeholder, but an opening brace followed only by name characters just
 * before it may now close inside the inserted value ("{ab" + "c}").
 */
function resumePoint(text: string, at: number): number {
  let i = at - 1;
  while (i >= 0 && isNameChar(text.charCodeAt(i))) i--;
  return i >= 0 && text.charCodeAt(i) === OPEN ? i : at;
}
