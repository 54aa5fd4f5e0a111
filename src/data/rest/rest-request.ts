/** A request description as generated data services write it; every field is optional. */
export interface RestRequest {
  /** The address; may hold placeholders. */
  url?: unknown;
  /** "post", "put", "patch", "delete" (any case); anything else means GET. */
  method?: unknown;
  /** Header name to value; values may hold placeholders. */
  headers?: Record<string, unknown> | null;
  /** The body: a record, a list, a text, or binary objects. */
  data?: unknown;
  /** Query parameters; values may hold placeholders. */
  params?: Record<string, unknown> | null;
  /** Values that only fill placeholders; never sent. */
  query?: Record<string, unknown> | null;
  /** Canned answer: when it has a true truth value nothing is sent. */
  echo?: unknown;
  /** Applied to the answer in echo mode. */
  transformResponse?: unknown;
  cvx_config?: RestRequestConfig | null;
  [field: string]: unknown;
}

export interface RestRequestConfig {
  /** "xml", "x-www-form-urlencoded" or "data" (any case). */
  requestType?: unknown;
  /** "xml", "binary", "json" or "jsonp" (any case); anything else reads JSON. */
  responseType?: unknown;
  /** The service's entity model name, used to shape XML answers. */
  serviceName?: unknown;
  [field: string]: unknown;
}

/** The header whose template, when present, decides which fields the address consumes. */
export const PROXY_URL_HEADER = 'corvex-proxy-url';

/** A configuration text compared without regard to case; anything else gives ''. */
export function configWord(config: unknown, field: 'requestType' | 'responseType'): string {
  if (typeof config !== 'object' || config === null) return '';
  const value = (config as RestRequestConfig)[field];
  return typeof value === 'string' ? value.toLowerCase() : '';
}
