import { HttpHeaders, HttpParams } from '@angular/common/http';
import { isContainer, truthValue } from '../values';
import { isBinaryValue } from './binary';
import { formEncode } from './form-encoding';
import { wireText } from './wire-text';

/**
 * Query parameters in field order, encoded by the HTTP client. Absent values
 * are left out and null gives an empty value (`name=`), see `wireText`; a list
 * gives one parameter per entry, the HTTP client's own convention for lists.
 */
export function queryParams(params: unknown): HttpParams {
  let result = new HttpParams();
  if (!isContainer(params)) return result;
  for (const [name, value] of Object.entries(params)) {
    for (const entry of Array.isArray(value) ? value : [value]) {
      const text = wireText(entry);
      if (text !== undefined) result = result.append(name, text);
    }
  }
  return result;
}

/** Every header whose value is not absent; null is sent as an empty value. */
export function requestHeaders(headers: unknown): HttpHeaders {
  let result = new HttpHeaders();
  if (!isContainer(headers)) return result;
  for (const [name, value] of Object.entries(headers)) {
    const text = wireText(value);
    if (text !== undefined) result = result.set(name, text);
  }
  return result;
}

/**
 * The JSONP address: the URL joined to the encoded parameters with "?" when it
 * has no query yet, "&" when its query does not already end in "?" or "&".
 * Without parameters the URL stays as it is: the HTTP client adds the callback
 * parameter with the same joining rule, so a separator of ours would leave an
 * empty pair ("&&") before it.
 */
export function jsonpAddress(url: string, encodedParams: string): string {
  if (!encodedParams) return url;
  const separator = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return url + separator + encodedParams;
}

export type BodyEncoding = 'xml' | 'form' | 'none';

/** The request type's encoding; binary bodies are never re-encoded. */
export function bodyEncoding(requestType: string, data: unknown): BodyEncoding {
  if (isBinaryValue(data)) return 'none';
  if (requestType === 'xml') return 'xml';
  if (requestType === 'x-www-form-urlencoded') return 'form';
  return 'none';
}

/** Writes a record as XML text (the template module's `jsonToXml`). */
export type XmlWriter = (record: unknown) => string;

/**
 * The body text of an encoded request; no body at all writes as the empty text.
 * The XML writer is passed in: the REST client fetches it with the first XML request.
 */
export function encodeBody(encoding: BodyEncoding, data: unknown, writeXml?: XmlWriter): unknown {
  if (encoding === 'none') return data;
  if (data === undefined || data === null) return '';
  if (encoding === 'form') return formEncode(data);
  if (!writeXml) throw new TypeError('encodeBody: an XML body needs the XML writer');
  return writeXml(data);
}

/** A plain record without own fields. */
function isEmptyRecord(value: unknown): boolean {
  if (!isContainer(value) || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
}

/**
 * The body by method, `undefined` meaning none:
 * - POST, PUT, PATCH: the body, or an empty record when it has a false truth
 *   value. An encoded body (XML, form) is text and is sent as it is, empty or
 *   not: an empty form is the empty text, never the JSON text "{}".
 * - DELETE: a body only when it is 0 or false, or has a true truth value and
 *   is not an empty record (an empty list is a body; absent, null, the empty
 *   text, NaN and an empty record are not).
 * - anything else is a GET, without a body.
 */
export function bodyFor(method: string, data: unknown, encoded: boolean): unknown {
  switch (method) {
    case 'post':
    case 'put':
    case 'patch':
      return encoded || truthValue(data) ? data : {};
    case 'delete':
      return data === 0 || data === false || (truthValue(data) && !isEmptyRecord(data)) ? data : undefined;
    default:
      return undefined;
  }
}

/** The HTTP method: "post", "put", "patch", "delete" in any case; anything else is "get". */
export function methodOf(method: unknown): string {
  const word = typeof method === 'string' ? method.toLowerCase() : '';
  return ['post', 'put', 'patch', 'delete'].includes(word) ? word : 'get';
}
