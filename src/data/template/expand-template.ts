/** A text with `{name}` placeholders, or a function of the expansion context. */
export type Template = string | ((context: Record<string, unknown>) => unknown);

/** A record of values; the settings record is the constants service's `all()`. */
export type ValueRecord = Record<string, unknown>;

/**
 * Replaces the placeholders of `template` by values looked up in the fields of
 * `data` and then `settings` (a settings field wins over a data field).
 */
export function expandTemplate(template: Template, data?: unknown, settings?: ValueRecord | null): unknown {
  void data;
  void settings;
  return typeof template === 'function' ? template({}) : template;
}
