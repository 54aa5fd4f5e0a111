/** Bytes handed to `String.fromCharCode` at once; larger argument lists can overflow the stack. */
export const BYTE_TEXT_SLICE = 65535;

/**
 * One character per byte, its code the byte's value (0 to 255), in order. No
 * answer at all (an empty 204 reply) gives the empty text.
 */
export function byteText(bytes: ArrayBuffer | ArrayBufferView | null | undefined): string {
  if (bytes === null || bytes === undefined) return '';
  const view = ArrayBuffer.isView(bytes)
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
  const slices: string[] = [];
  for (let at = 0; at < view.length; at += BYTE_TEXT_SLICE) {
    slices.push(String.fromCharCode.apply(null, view.subarray(at, at + BYTE_TEXT_SLICE) as unknown as number[]));
  }
  return slices.join('');
}
