/**
 * At most this many characters may be inserted into one text by its
 * expansion, values that later placeholders consume included; a value's text
 * form may be no longer either. Far above any request (a text of 300 values
 * of 100 000 characters stays below it), far below what exhausts a phone's
 * memory or the engine's longest string. Keeps the work of an expansion, and
 * the length of its result, linear in this bound.
 */
export const MAX_INSERTED_LENGTH = 2 ** 25;

/** A text expansion, or a value's text form, that would pass its size bound. */
export class TemplateSizeError extends RangeError {
  override name = 'TemplateSizeError';
}

export function tooLong(): TemplateSizeError {
  return new TemplateSizeError(`Template expansion refused: it would insert more than ${MAX_INSERTED_LENGTH} characters`);
}

/**
 * How a value reads when put into a text. Numbers use the language's shortest
 * round-trip form; absent, null, symbols (the ignored marker included) and
 * functions read as the empty text; lists join their entries with ",", a list
 * that holds itself reading as the empty text there, as `join` does; plain
 * records read as JSON; other objects as their own string form. Walks nested
 * lists without recursion, however deep. The only failure is a
 * `TemplateSizeError`, for a text longer than `limit` (what is left of
 * `MAX_INSERTED_LENGTH` in the expansion at hand).
 */
export function textForm(value: unknown, limit = MAX_INSERTED_LENGTH): string {
  let text: string;
  switch (typeof value) {
    case 'string':
      text = value;
      break;
    case 'number':
    case 'bigint':
      text = String(value);
      break;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return '';
      text = Array.isArray(value) ? listText(value, limit) : objectText(value);
      break;
    default:
      return '';
  }
  if (text.length > limit) throw tooLong();
  return text;
}

function listText(root: unknown[], limit: number): string {
  let text = '';
  const open = new Set<unknown[]>([root]);
  const stack: { list: unknown[]; next: number }[] = [{ list: root, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.list.length) {
      open.delete(top.list);
      stack.pop();
      continue;
    }
    const i = top.next++;
    if (i > 0) text += ',';
    const entry = top.list[i];
    if (Array.isArray(entry)) {
      if (!open.has(entry)) {
        open.add(entry);
        stack.push({ list: entry, next: 0 });
      }
    } else {
      text += textForm(entry, limit - text.length);
    }
    if (text.length > limit) throw tooLong();
  }
  return text;
}

function objectText(value: object): string {
  const proto = Object.getPrototypeOf(value);
  try {
    if (proto === Object.prototype || proto === null) return JSON.stringify(value) ?? '';
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
