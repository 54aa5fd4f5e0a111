/** XML text (or a parsed node) as records, lists and texts. */
export function xmlToJson(input?: string | Node | null): unknown {
  void input;
  return {};
}
