import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, switchMap, throwError } from 'rxjs';
import { ConstantsService } from '../constants.service';
import { EntityApiService } from '../entity/entity-api.service';
import { xmlToJson } from '../template';
import type { ValueRecord } from '../template';
import { isContainer, truthValue } from '../values';
import { byteText } from './byte-text';
import { prepareRequest } from './request-prepare';
import { bodyEncoding, bodyFor, encodeBody, jsonpAddress, methodOf, queryParams, requestHeaders } from './request-send';
import { configWord, type RestRequest, type RestRequestConfig } from './rest-request';

export const ECHO_PARSE_ERROR = 'Error while parsing echo data';

/**
 * REST client of the generated data services: fills a request description's
 * placeholders, encodes its body, sends it (or answers from canned echo text
 * without any network) and converts the answer. Holds no state between calls.
 */
@Injectable()
export class RestService {
  readonly http = inject(HttpClient);
  readonly ConfigService = inject(ConstantsService);
  readonly EntityAPI = inject(EntityApiService);

  /**
   * One answer, then the end. Echo answers arrive on subscription with no
   * network at all; a real request goes out only when subscribed (once per
   * subscription, as the HTTP client does). Preparation runs here, so a
   * failing function in the description throws to the caller directly.
   */
  run(request: RestRequest): Observable<unknown> {
    if (isContainer(request) && truthValue(request.echo)) return of(this.echoAnswer(request));
    const prepared = this.prepareRequestData(request);
    const config = request.cvx_config;
    return this.sendRequest(prepared).pipe(map((answer) => this.convertAnswer(answer, config)));
  }

  prepareRequestData(request: RestRequest): RestRequest {
    return prepareRequest(request, this.settings());
  }

  /** Encodes the body, sends the prepared request and returns the HTTP client's stream of the answer body. */
  sendRequest(prepared: RestRequest): Observable<unknown> {
    const encoding = bodyEncoding(configWord(prepared.cvx_config, 'requestType'), prepared.data);
    if (encoding !== 'xml') return this.send(prepared, encoding, encodeBody(encoding, prepared.data));
    // The XML writer (and its library) is fetched with the first XML request rather than at start.
    return defer(() => import('../template/xml-writer')).pipe(
      switchMap(({ jsonToXml }) => this.send(prepared, encoding, encodeBody(encoding, prepared.data, jsonToXml))),
    );
  }

  private send(prepared: RestRequest, encoding: ReturnType<typeof bodyEncoding>, data: unknown): Observable<unknown> {
    const config = prepared.cvx_config;
    const responseType = configWord(config, 'responseType');
    const params = queryParams(prepared.params);
    const headers = requestHeaders(prepared.headers);

    if (prepared.url === undefined || prepared.url === null) {
      return throwError(() => new TypeError('A request description needs a url'));
    }
    const url = String(prepared.url);
    if (responseType === 'jsonp') return this.http.jsonp(jsonpAddress(url, params.toString()), 'callback');

    const method = methodOf(prepared.method);
    const body = bodyFor(method, data, encoding !== 'none');
    const responseAs = responseType === 'xml' ? 'text' : responseType === 'binary' ? 'arraybuffer' : 'json';
    return this.http.request(method.toUpperCase(), url, {
      body,
      headers,
      params,
      observe: 'body',
      responseType: responseAs as 'json',
    });
  }

  /** The constants service's snapshot of all settings, or an empty record. */
  private settings(): ValueRecord {
    const all = this.ConfigService.all();
    return isContainer(all) ? (all as ValueRecord) : {};
  }

  private echoAnswer(request: RestRequest): unknown {
    let answer: unknown = request.echo;
    const responseType = configWord(request.cvx_config, 'responseType');
    try {
      if (responseType === 'xml') answer = xmlToJson(answer as string);
      else if (responseType === 'json') answer = JSON.parse(answer as string);
    } catch {
      answer = ECHO_PARSE_ERROR;
    }
    if (typeof request.transformResponse === 'function') {
      const transformed: unknown = request.transformResponse(answer);
      if (truthValue(transformed)) answer = transformed;
    }
    return answer;
  }

  /** By the description's own configuration, not the expanded one. */
  private convertAnswer(answer: unknown, config: RestRequestConfig | null | undefined): unknown {
    const responseType = configWord(config, 'responseType');
    if (responseType === 'binary') return byteText(answer as ArrayBuffer | null);
    if (responseType !== 'xml') return answer;
    const record = xmlToJson(answer as string | null);
    const serviceName = config?.serviceName;
    if (serviceName === undefined) return record;
    // Merged with the model's defaults, whose fields come first: the first
    // field is the root element's content.
    const merged = this.EntityAPI.get(`${String(serviceName)}.response.body`, record);
    if (!isContainer(merged)) return merged;
    const [first] = Object.keys(merged);
    return first === undefined ? undefined : merged[first];
  }
}
