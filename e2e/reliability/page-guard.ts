import { expect, Page } from '@playwright/test';

declare global {
  interface Window {
    /** Reasons of promise rejections that nothing handled, recorded from the first script on. */
    __rejections?: string[];
    /** Set by any hostile markup that manages to run. */
    __xss?: unknown;
    /** Content Security Policy violations reported in the page. */
    __violations?: string[];
  }
}

/** What went wrong in the page while a test ran. */
export interface PageGuard {
  pageErrors: string[];
  dialogs: string[];
  /** Content Security Policy refusals reported on the console (the page's own listener catches the rest). */
  refusals: string[];
  /** Asserts that nothing escaped: no page error, rejection, dialog, handled app error or refusal. */
  expectClean(): Promise<void>;
}

/**
 * Watches a page for faults that must never happen, whatever the servers send. Call it before
 * openApp so the rejection listener is in place before the app's first script.
 */
export async function guardPage(page: Page): Promise<PageGuard> {
  const guard: PageGuard = {
    pageErrors: [],
    dialogs: [],
    refusals: [],
    async expectClean() {
      const inPage = await page.evaluate(() => ({
        rejections: window.__rejections ?? [],
        violations: window.__violations ?? [],
        appErrors: (window as { __appErrors?: string[] }).__appErrors ?? [],
        xss: window.__xss,
      }));
      expect(
        {
          pageErrors: guard.pageErrors,
          dialogs: guard.dialogs,
          refusals: guard.refusals,
          ...inPage,
        },
        'faults that escaped in the page',
      ).toEqual({
        pageErrors: [],
        dialogs: [],
        refusals: [],
        rejections: [],
        violations: [],
        appErrors: [],
        xss: undefined,
      });
    },
  };
  page.on('pageerror', (e) => guard.pageErrors.push(e.stack ?? e.message));
  page.on('dialog', (d) => {
    guard.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  page.on('console', (m) => {
    if (m.text().includes('Refused to')) guard.refusals.push(m.text());
  });
  await page.addInitScript(() => {
    window.__rejections = [];
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations?.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    // Hostile markup in a frame of another origin reports itself by message.
    window.addEventListener('message', (e) => {
      if (typeof e.data === 'string' && e.data.startsWith('xss:')) window.__xss = e.data.slice(4);
    });
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason as { stack?: string } | undefined;
      window.__rejections?.push(String(reason?.stack ?? reason));
    });
  });
  return guard;
}

/** The visible text of the whole page, shadow roots of the toolkit's components included. */
export function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** Texts that mean a value that is not a number or not a text reached the screen. */
export const BROKEN_VALUE = /NaN|undefined|Infinity|\[object/;
