import { expect, Page } from '@playwright/test';

/**
 * Fires the events that inline handlers listen for at every element under `selector`: a
 * handler that survived would run even without a natural trigger. Links and buttons are
 * activated, so a javascript: address that survived would run too.
 */
export async function provoke(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const kinds = [
      'mouseover',
      'mouseenter',
      'mousedown',
      'mouseup',
      'pointerdown',
      'dblclick',
      'focus',
      'blur',
      'keydown',
      'input',
      'change',
      'wheel',
      'toggle',
      'animationstart',
      'load',
      'error',
      'begin',
      'start',
    ];
    for (const root of document.querySelectorAll(sel)) {
      for (const el of root.querySelectorAll('*')) {
        for (const kind of kinds) el.dispatchEvent(new Event(kind, { bubbles: false }));
        if (el instanceof HTMLElement || el instanceof SVGElement) {
          (el as HTMLElement).dispatchEvent(
            new MouseEvent('click', { bubbles: true, cancelable: true }),
          );
        }
      }
    }
  }, selector);
  await probesReported(page);
}

/**
 * Markup of our own, put in after the provoking, that runs by the late ways a surviving vector
 * would: an image's error, a javascript: link and a frame of another origin. Once all three have
 * reported, whatever the provoking set off by those ways has had its turn. Needs the page's
 * Content Security Policy set aside, as the hostile content tests have it.
 */
async function probesReported(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { __probes?: string[] };
    w.__probes = [];
    window.addEventListener('message', (e) => {
      if (e.data === 'probe:frame') w.__probes?.push('frame');
    });
    const box = document.createElement('div');
    box.id = 'late-probes';
    box.innerHTML = [
      `<img src="probe:" onerror="window.__probes.push('image')">`,
      `<a href="javascript:window.__probes.push('link')">probe</a>`,
      `<iframe src="data:text/html,<script>parent.postMessage('probe:frame','*')</script>"></iframe>`,
    ].join('');
    document.body.append(box);
    box.querySelector('a')?.click();
  });
  await expect
    .poll(() =>
      page.evaluate(() => [...((window as { __probes?: string[] }).__probes ?? [])].sort()),
    )
    .toEqual(['frame', 'image', 'link']);
  await page.evaluate(() => document.getElementById('late-probes')?.remove());
}

/** Elements and attributes under `selector` that could run script: none may be left. */
export function activeMarkup(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    for (const root of document.querySelectorAll(sel)) {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.localName;
        if (
          [
            'script',
            'iframe',
            'object',
            'embed',
            'frame',
            'base',
            'meta',
            'link',
            'style',
            'form',
          ].includes(tag)
        ) {
          found.push(tag);
        }
        for (const attr of el.attributes) {
          // Browsers skip control characters and blanks in an address; so does this check.
          const value = attr.value
            // eslint-disable-next-line no-control-regex
            .replace(/[\u0000-\u0020\u00a0\u2000-\u200b\u3000]/g, '')
            .toLowerCase();
          if (attr.name.toLowerCase().startsWith('on')) found.push(`${tag}[${attr.name}]`);
          else if (value.startsWith('javascript:') || value.startsWith('data:text/html')) {
            found.push(`${tag}[${attr.name}=${attr.value}]`);
          }
        }
      }
    }
    return found;
  }, selector);
}
