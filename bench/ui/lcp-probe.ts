/** A largest-contentful-paint candidate as the page reported it, with its element as it was then. */
export interface LcpCandidate {
  /** ms from navigation */
  at: number;
  size: number;
  /** The element's opening tag (or the image address) when the browser reported it. */
  element: string;
}

/**
 * Installed before the page's own scripts: keeps every candidate the browser reports, with the
 * element's opening tag read at once, since an element that gives way later has none by the end.
 * Serialised into the page, so it refers to nothing outside itself.
 */
export function installLcpProbe(): void {
  const candidates: LcpCandidate[] = [];
  (window as unknown as { __lcpCandidates: LcpCandidate[] }).__lcpCandidates = candidates;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      size: number;
      url: string;
      element: Element | null;
    })[]) {
      const html = entry.element?.outerHTML ?? '';
      candidates.push({
        at: entry.startTime,
        size: entry.size,
        element: html
          ? html.slice(0, html.indexOf('>') + 1)
          : entry.url || 'an element already gone',
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
