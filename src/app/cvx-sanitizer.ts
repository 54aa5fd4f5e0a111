import { Injectable, SecurityContext, ɵ_sanitizeUrl as sanitizeUrl } from '@angular/core';
import { SafeValue, ɵDomSanitizerImpl as DomSanitizerImpl } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Addresses a frame or script source may load: http(s), protocol-relative or relative ones. */
const SAFE_RESOURCE_URL = /^(?:https?:|\/\/|(?![a-z][a-z0-9+.-]*:))/i;

/**
 * The app's sanitizer, in place of Angular's: HTML is cleaned by DOMPurify,
 * script is refused, styles pass unchanged. Addresses follow Angular's own URL
 * rule, and resource addresses (frames) pass only when they are http(s) or
 * relative, so the content server's frames work while a `javascript:` address
 * never reaches an iframe.
 */
@Injectable()
export class CvxSanitizer extends DomSanitizerImpl {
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
        const url = String(value ?? '').trim();
        return SAFE_RESOURCE_URL.test(url) ? url : `unsafe:${url}`;
      }
      default:
        if (this.isTrusted(value)) return super.sanitize(SecurityContext.HTML, value);
        return DOMPurify.sanitize(String(value ?? ''));
    }
  }

  private isTrusted(value: unknown): value is SafeValue {
    return typeof value === 'object' && value !== null;
  }
}
