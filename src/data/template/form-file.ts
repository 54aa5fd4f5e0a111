import { textForm } from './text-form';

/** Field name of a part whose item has no name of its own (a bare blob). */
export const UNNAMED_PART = 'file';

/**
 * Appends `item` to `form` as one part named after the item (a file's name),
 * or each file of a file list in order. Absent and falsy items add nothing.
 */
export function appendFormFile(form: FormData, item: unknown): void {
  if (!item) return;
  if (typeof FileList !== 'undefined' && item instanceof FileList) {
    for (let i = 0; i < item.length; i++) appendFormFile(form, item[i]);
    return;
  }
  const own = (item as { name?: unknown }).name;
  const name = typeof own === 'string' && own !== '' ? own : UNNAMED_PART;
  if (item instanceof Blob) form.append(name, item);
  else form.append(name, textForm(item));
}
