import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { Config } from 'dompurify';

/**
 * How much of the server's markup survives: 'contact' keeps inline style attributes,
 * 'about' drops them. Both drop scripts, event-handler attributes, javascript: links and
 * data: addresses outside images and media (DOMPurify's own rules), frames, style
 * elements (they would restyle the whole app) and form controls.
 */
export type SafeHtmlProfile = 'about' | 'contact';

const sharedRules: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
};

const profiles: Record<SafeHtmlProfile, Config> = {
  about: { ...sharedRules, FORBID_ATTR: ['style'] },
  contact: sharedRules,
};

/** Cleans server HTML for [innerHTML]; anything that is not a text renders as nothing. */
export function sanitizeServerHtml(html: unknown, profile: SafeHtmlProfile = 'about'): string {
  if (typeof html !== 'string') return '';
  return DOMPurify.sanitize(html, profiles[profile]);
}

/**
 * `[innerHTML]="content | safeHtml: 'contact'"`: the markup has already been cleaned here, so
 * Angular's own sanitiser is told to leave it (it would otherwise strip the style attributes).
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown, profile: SafeHtmlProfile = 'about'): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeServerHtml(html, profile));
  }
}
