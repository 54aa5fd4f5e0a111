/**
 * Template expansion and payload conversion: pure functions over values.
 *
 * The `settings` argument of the expansion routines is a plain record, the
 * constants service's snapshot: `expandDeep(description, description,
 * constantsService.all())`. Absent or null settings count as none.
 *
 *   lookupDotted(name, context)                 value or undefined; never throws
 *   expandTemplate(template, data?, settings?)  text, or the number/boolean a lone placeholder names,
 *                                               or a function template's result; TemplateSizeError
 *                                               past MAX_INSERTED_LENGTH inserted characters
 *   expandDeep(value, data?, settings?)         rebuilt value; input never changed; ignored-marker
 *                                               fields dropped; binary objects returned as they are
 *   xmlToJson(textOrNode?)                      record, list or text; throws XmlParseError on bad XML
 *                                               and past its bounds (entity growth, length, attributes)
 *   appendFormFile(form, fileOrFileList)        appends parts named after their files
 *
 * The XML writer for request bodies, `jsonToXml`, is imported from './xml-writer'
 * itself: kept out of this index, its library loads with the first XML request
 * instead of with the app.
 */
export { lookupDotted } from './lookup-dotted';
export { expandTemplate, MAX_EXPANDED_LENGTH, MAX_NESTED_SUBSTITUTIONS } from './expand-template';
export { MAX_INSERTED_LENGTH, TemplateSizeError } from './text-form';
export type { Template, ValueRecord } from './expand-template';
export { expandDeep, MAX_EXPAND_DEPTH } from './expand-deep';
export { xmlToJson, XmlParseError, MAX_XML_LENGTH, MAX_ATTRIBUTES } from './xml-to-json';
export { MAX_ENTITY_EXPANSION } from './xml-entities';
export { appendFormFile, UNNAMED_PART } from './form-file';
