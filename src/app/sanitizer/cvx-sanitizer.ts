import { Injectable, SecurityContext, inject, ɵ_sanitizeUrl as sanitizeUrl } from '@angular/core';
import { SafeValue, ɵDomSanitizerImpl as DomSanitizerImpl } from '@angular/platform-browser';
import { htmlBoundProblem } from './html-bounds';

type Cleaner = (html: string) => string;

/**
 * DOMPurify, fetched once the first screen is up rather than carried in
 * start-up: no screen cleans HTML while the app starts. Until it has arrived,
 * HTML goes through Angular's own cleaner, which is stricter (it drops styles
 * as well), so nothing unsafe passes in the meantime.
 */
export class LazyHtmlCleaner {
  private cleaner?: Cleaner;
  private loading?: Promise<void>;
  private readonly fetchCleaner: () => Promise<Cleaner>;

  constructor(fetchCleaner?: () => Promise<Cleaner>) {
    this.fetchCleaner = fetchCleaner ?? (() => import('./purify-html').then((m) => m.purifyHtml));
  }

  /** Resolves once HTML is cleaned by DOMPurify; a failed fetch is tried again on the next call. */
  load(): Promise<void> {
    this.loading ??= this.fetchCleaner().then(
      (cleaner) => void (this.cleaner = cleaner),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get loaded(): boolean {
    return this.cleaner !== undefined;
  }

  clean(html: string, fallback: Cleaner): string {
    if (this.cleaner) return this.cleaner(html);
    this.load().catch(() => undefined);
    return fallback(html);
  }
}

/** Addresses a frame or script source may load: http(s), protocol-relative or relative ones. */
const SAFE_RESOURCE_URL = /^(?:https?:|\/\/|(?![a-z][a-z0-9+.-]*:))/i;

/**
 * An address as the browser's URL parser reads it before it looks for the
 * scheme: control characters and spaces cut from both ends, and tabs and line
 * breaks dropped wherever they stand, so "java\tscript:" is "javascript:".
 */
export function addressAsRead(url: string): string {
  return url.replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The app's sanitizer, in place of Angular's: HTML is cleaned by DOMPurify
 * (ids and names that would pass for the globals the app reads are dropped),
 * and HTML past the bounds of html-bounds.ts is refused as the empty text;
 * script is refused, styles pass unchanged. Addresses follow Angular's own URL
 * rule, and resource addresses (frames) pass only when, read as the browser
 * reads them, they are http(s) or relative, so the content server's frames
 * work while a `javascript:` address never reaches an iframe.
 */
@Injectable()
export class CvxSanitizer extends DomSanitizerImpl {
  private readonly htmlCleaner = inject(LazyHtmlCleaner);

  override sanitize(context: SecurityContext, value: SafeValue | string | null | undefined): string | null {
    switch (context) {
      case SecurityContext.SCRIPT:
        throw new Error('The HTML sanitizer does not support the SCRIPT context');
      case SecurityContext.STYLE:
        return super.sanitize(SecurityContext.STYLE, value ?? null);
      case SecurityContext.URL:
        return this.isTrusted(value) ? super.sanitize(context, value) : sanitizeUrl(String(value ?? ''));
      case SecurityContext.RESOURCE_URL: {
        if (this.isTrusted(value)) return super.sanitize(context, value);
        const url = addressAsRead(String(value ?? ''));
        return SAFE_RESOURCE_URL.test(url) ? url : `unsafe:${url}`;
      }
      default:
        if (this.isTrusted(value)) return super.sanitize(SecurityContext.HTML, value);
        const html = String(value ?? '');
        if (htmlBoundProblem(html) !== undefined) return '';
        return this.htmlCleaner.clean(html, (text) => super.sanitize(SecurityContext.HTML, text) ?? '');
    }
  }

  private isTrusted(value: unknown): value is SafeValue {
    return typeof value === 'object' && value !== null;
  }
}
