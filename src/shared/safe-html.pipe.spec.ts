/*
 * Checks how server HTML is cleaned under both profiles, then how the pipe passes the result to
 * Angular. The cleaner is called directly and its output examined as parsed elements or as exact
 * text, while the pipe needs TestBed because it injects `DomSanitizer`.
 */
import { provideZonelessChangeDetection, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, test } from 'vitest';
import { SafeHtmlPipe, sanitizeServerHtml } from './safe-html.pipe';

/** Parses cleaned markup so tests look at elements and attributes, not at spelling. */
function parse(html: string): HTMLElement {
  // The holder is never attached to the page, and `querySelector` on it looks at descendants only,
  // so a match must come from the markup.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('sanitizeServerHtml', () => {
  test.each([
    { case: 'script element', html: 'Call <script>window.__xss = 1</script>us', gone: 'script' },
    {
      case: 'img onerror',
      html: 'Call <img src="x" onerror="window.__xss = 1">us',
      gone: '[onerror]',
    },
    {
      case: 'javascript: link',
      html: 'Call <a href="javascript:window.__xss=1">us</a>',
      gone: '[href]',
    },
    {
      case: 'svg onload',
      html: 'Call <svg onload="window.__xss=1"><circle r="2"/></svg>us',
      gone: '[onload]',
    },
    {
      case: 'iframe srcdoc',
      html: 'Call <iframe srcdoc="<script>window.__xss=1</script>"></iframe>us',
      gone: 'iframe',
    },
    {
      case: 'data: html link',
      html: 'Call <a href="data:text/html,<script>x</script>">us</a>',
      gone: '[href]',
    },
    { case: 'style element', html: 'Call <style>body{display:none}</style>us', gone: 'style' },
    {
      case: 'form control',
      html: 'Call <form action="https://evil.example"><input name="pin"></form>us',
      gone: 'form, input',
    },
  ])('$case is dropped and the surrounding text stays', ({ html, gone }) => {
    // Both profiles must drop these, since they differ only in whether style attributes stay.
    for (const profile of ['about', 'contact'] as const) {
      const cleaned = parse(sanitizeServerHtml(html, profile));
      expect(cleaned.querySelector(gone)).toBeNull();
      // Comparing the text also proves that the contents of a dropped script or style element went
      // with it, rather than staying behind as visible words.
      expect(cleaned.textContent?.replace(/\s+/g, '')).toBe('Callus');
    }
  });

  test('keeps markup, links, classes and image data addresses', () => {
    const html =
      '<p class="about_li"><b>Gold</b> <a class="custom_link" href="tel:+6561234567">call</a>' +
      '<img src="data:image/png;base64,iVBORw0KGgo="></p>';
    // No profile is passed, so this runs under the stricter default, 'about'. The comparison is
    // exact, down to attribute order and quotes.
    expect(sanitizeServerHtml(html)).toBe(html);
  });

  test('inline styles stay in contact content and leave about content', () => {
    const html = '<p style="color: red">Open daily</p>';
    expect(sanitizeServerHtml(html, 'contact')).toBe(html);
    expect(sanitizeServerHtml(html, 'about')).toBe('<p>Open daily</p>');
  });

  test.each([null, undefined, 42, { html: '<b>x</b>' }, ['<b>x</b>']])(
    '%j renders as nothing',
    (value) => {
      expect(sanitizeServerHtml(value)).toBe('');
    },
  );
});

test('the pipe hands the cleaned markup to Angular as trusted HTML', () => {
  // The pipe is listed as a provider so that TestBed creates it; its `inject` call throws outside
  // an injection context.
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), SafeHtmlPipe] });
  const pipe = TestBed.inject(SafeHtmlPipe);
  const sanitizer = TestBed.inject(DomSanitizer);
  const trusted = pipe.transform('<p style="color:red" onclick="x()">Hi</p>', 'contact');
  // Angular unwraps a value marked by the bypass without cleaning it again. The surviving style
  // attribute shows that the mark was applied, and the lost onclick shows that the pipe cleaned
  // the markup first.
  expect(sanitizer.sanitize(SecurityContext.HTML, trusted)).toBe('<p style="color:red">Hi</p>');
});
