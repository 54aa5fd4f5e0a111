/**
 * Binary bodies: sent as they are, never expanded, encoded or parsed. Checked
 * with `instanceof` against the page's own classes, so a non-browser host that
 * lacks one of them simply has none of those values.
 */
function isInstance(value: unknown, type: { prototype: unknown } | undefined): boolean {
  return type !== undefined && value instanceof (type as abstract new () => unknown);
}

/** A blob, a file included. */
export function isBlob(value: unknown): value is Blob {
  return isInstance(value, globalThis.Blob);
}

export function isFile(value: unknown): value is File {
  return isInstance(value, globalThis.File);
}

export function isFormData(value: unknown): value is FormData {
  return isInstance(value, globalThis.FormData);
}

export function isFileList(value: unknown): value is FileList {
  return isInstance(value, globalThis.FileList);
}

/** A value the HTTP client sends as raw bytes or as a multipart form. */
export function isBinaryValue(value: unknown): boolean {
  return (
    isBlob(value) ||
    isFormData(value) ||
    isFileList(value) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    isInstance(value, globalThis.URLSearchParams)
  );
}
