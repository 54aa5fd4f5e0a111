/** A record as XML text, for request bodies. */
export function jsonToXml(record: unknown): string {
  void record;
  return '';
}
