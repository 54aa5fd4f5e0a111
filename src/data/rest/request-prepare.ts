import { appendFormFile, expandDeep } from '../template';
import type { ValueRecord } from '../template';
import { isContainer, isNil, truthValue } from '../values';
import { isBlob, isBinaryValue, isFile, isFileList, isFormData } from './binary';
import { configWord, PROXY_URL_HEADER, type RestRequest } from './rest-request';

/**
 * The prepared request: placeholders filled in four passes (the description's
 * own fields, then the body, then the parameters, then the query values; the
 * settings win in every pass), fields that the address consumes taken out of
 * the body and the parameters, and binary bodies turned into what the HTTP
 * client sends. The description itself is never changed.
 */
export function prepareRequest(request: RestRequest, settings: ValueRecord): RestRequest {
  if (!isContainer(request) || Array.isArray(request)) {
    throw new TypeError('A request description must be a record');
  }
  const consumed = consumedBy(urlTemplate(request));
  let prepared = expandDeep(request, request, settings) as RestRequest;

  if (truthValue(request.data)) {
    prepared = expandDeep(prepared, request.data, settings) as RestRequest;
    removeConsumed(prepared.data, request.data, consumed);
  }
  for (const source of ['params', 'query'] as const) {
    const values = request[source];
    if (!truthValue(values)) continue;
    removeConsumed(prepared[source], values, consumed);
    prepared = expandDeep(prepared, values, settings) as RestRequest;
  }
  return prepareBinaryBody(prepared);
}

/** The proxy header's template when the headers hold it, else the address as written. */
function urlTemplate(request: RestRequest): unknown {
  const headers = request.headers;
  if (isContainer(headers) && Object.hasOwn(headers, PROXY_URL_HEADER) && headers[PROXY_URL_HEADER] !== undefined) {
    return headers[PROXY_URL_HEADER];
  }
  return request.url;
}

/** A field named k is consumed when the template holds {k}; no text template consumes nothing. */
function consumedBy(template: unknown): (field: string) => boolean {
  return typeof template === 'string' ? (field) => template.includes(`{${field}}`) : () => false;
}

function removeConsumed(target: unknown, source: unknown, consumed: (field: string) => boolean): void {
  if (!isContainer(target) || !isContainer(source) || isBinaryValue(target)) return;
  for (const field of Object.keys(source)) {
    if (consumed(field)) delete target[field];
  }
}

/** Whether the prepared body goes out as raw bytes or a multipart form. */
export function carriesBinaryBody(prepared: RestRequest): boolean {
  const data = prepared.data;
  if (Array.isArray(data)) {
    return data.some(isBlob) || (data.length === 0 && configWord(prepared.cvx_config, 'requestType') === 'data');
  }
  return isBlob(data) || isFormData(data) || isFileList(data);
}

function prepareBinaryBody(prepared: RestRequest): RestRequest {
  if (!carriesBinaryBody(prepared)) return prepared;
  if (!isContainer(prepared.headers)) prepared.headers = {};
  const headers = prepared.headers;
  const data = prepared.data;
  if (isFormData(data)) return prepared;

  const entries = isFile(data) ? [data] : isFileList(data) ? Array.from(data) : Array.isArray(data) ? data : undefined;
  if (entries) {
    // The HTTP client writes the multipart type with its boundary itself.
    for (const name of contentTypeNames(headers)) delete headers[name];
    const form = new FormData();
    for (const entry of entries) appendFormFile(form, entry);
    prepared.data = form;
    return prepared;
  }

  // Any other blob goes out raw, typed by the description's header or else by itself.
  const blob = data as Blob;
  const [name = 'Content-Type'] = contentTypeNames(headers);
  // A blob without a type of its own leaves the header out rather than empty.
  if (isNil(headers[name]) && blob.type) headers[name] = blob.type;
  return prepared;
}

/** Header names are case-insensitive: every spelling of Content-Type in the record. */
function contentTypeNames(headers: Record<string, unknown>): string[] {
  return Object.keys(headers).filter((name) => name.toLowerCase() === 'content-type');
}
