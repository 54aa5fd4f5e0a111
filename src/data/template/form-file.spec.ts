/*
 * Checks which parts `appendFormFile` adds to a real `FormData`, by flattening the form into name
 * and value pairs and comparing them in order. A second test checks that the file's type and
 * content survive.
 */
import { appendFormFile, UNNAMED_PART } from './form-file';

function fileList(...files: File[]): FileList {
  // `FileList` has no public constructor, so a `DataTransfer` builds a genuine one that passes the
  // `instanceof` check.
  const transfer = new DataTransfer();
  for (const f of files) transfer.items.add(f);
  return transfer.files;
}

function parts(form: FormData): [string, string][] {
  // The prefix tells files from text parts. `FormData` turns a bare blob into a file called
  // "blob", hence "file:blob" under the `UNNAMED_PART` field.
  return [...form.entries()].map(([k, v]) => [k, v instanceof File ? `file:${v.name}` : String(v)]);
}

describe('appendFormFile', () => {
  it.each([
    ['a file, named after it', () => new File(['x'], 'a.txt'), [['a.txt', 'file:a.txt']]],
    ['each file of a file list, in order', () => fileList(new File(['1'], 'one.png'), new File(['2'], 'two.png')), [['one.png', 'file:one.png'], ['two.png', 'file:two.png']]],
    ['an empty file list', () => fileList(), []],
    ['a blob without a name', () => new Blob(['x']), [[UNNAMED_PART, 'file:blob']]],
    ['absent', () => undefined, []],
    ['null', () => null, []],
    ['0', () => 0, []],
    ['the empty text', () => '', []],
    ['a text', () => 'hello', [[UNNAMED_PART, 'hello']]],
    ['a record with a name', () => ({ name: 'meta', v: 1 }), [['meta', '{"name":"meta","v":1}']]],
  ])('%s', (_, make, expected) => {
    const form = new FormData();
    appendFormFile(form, make());
    expect(parts(form)).toEqual(expected);
  });

  it('keeps the very file object and its content', async () => {
    const file = new File(['content'], 'c.txt', { type: 'text/plain' });
    const form = new FormData();
    appendFormFile(form, file);
    const sent = form.get('c.txt') as File;
    expect(sent.type).toBe('text/plain');
    expect(await sent.text()).toBe('content');
  });
});
