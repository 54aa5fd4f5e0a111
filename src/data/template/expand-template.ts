import { isIgnoredValue } from '../../runtime/ignored-value';
import { lookupDotted } from './lookup-dotted';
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
 * values that hold placeholders, further such placeholders are left as written
 * too. Placeholders whose value holds no placeholder are always replaced.
 */
export function expandText(template: string, context: ValueRecord): unknown {
  let start = findPlaceholder(template, 0);
  if (start < 0) return template;
  let text = template;
  let last: unknown;
  let regions: Region[] | undefined;
  let nested = 0;
  while (start >= 0) {
    const end = placeholderEnd;
    const name = text.slice(start + 1, end - 1);
    const value = lookupDotted(name, context);
    last = value;
    let from = end;
    if (value !== undefined && value !== null && !isIgnoredValue(value)) {
      const inserted = textForm(value);
      // The shortest placeholder is three characters long.
      const holdsPlaceholder = inserted.length > 2 && findPlaceholder(inserted, 0) >= 0;
      if (regions !== undefined) {
        while (regions.length > 0 && start >= regions[regions.length - 1].end) regions.pop();
      }
      if (!holdsPlaceholder || (nested < MAX_NESTED_SUBSTITUTIONS && !withinRegionOf(regions, name, start))) {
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
        from = resumePoint(text, start);
      }
    }
    start = findPlaceholder(text, from);
  }
  if ((typeof last === 'number' || typeof last === 'boolean') && text === textForm(last)) return last;
  return text;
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
