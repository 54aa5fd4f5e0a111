/**
 * Template expansion and payload conversion: pure functions over values.
 *
 * The settings argument of the expansion routines is a plain record, the
 * constants service's snapshot (`constantsService.all()`).
 *
 *   lookupDotted(name, context)                 -> value or undefined
 *   expandTemplate(template, data?, settings?)  -> text, number, boolean, or a function's result
 *   expandDeep(value, data?, settings?)         -> rebuilt value (input never changed)
 *   xmlToJson(textOrNode?)                      -> record/list/text; throws XmlParseError on bad XML
 *   appendFormFile(form, fileOrFileList)        -> void
 *   jsonToXml(record)                           -> XML text
 */
export { lookupDotted } from './lookup-dotted';
export { expandTemplate } from './expand-template';
export type { Template, ValueRecord } from './expand-template';
export { expandDeep } from './expand-deep';
export { xmlToJson } from './xml-to-json';
export { jsonToXml } from './xml-writer';
export { appendFormFile } from './form-file';
