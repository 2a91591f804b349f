/**
 * Markup that would run script if any of it got through. Each vector, if it ran, records its own
 * name in window.__xss (or, from a frame of another origin, posts "xss:<name>" to the page, which the
 * page guard turns into window.__xss), so a failure names the vector that got through.
 *
 * The list covers script elements, event-handler attributes, javascript: and data: addresses,
 * SVG and MathML payloads, frames, style elements, the mutation cases DOMPurify documents
 * (namespace confusion, noscript/template/style parsing round trips, comments inside attributes)
 * and broken markup.
 */
export interface XssVector {
  /**
   * The same name is written by hand a second time inside `html`, through run(), post() or a
   * literal, and nothing ties the two together, so copying an entry means changing both. Keep
   * names free of quotes, spaces and angle brackets: run() puts them between single quotes, and
   * some vectors place that text in an attribute with no quotes, where a space or `>` would cut
   * the script short. The entry `b-onkeydown` also has a wheel handler, which records `b-onwheel`,
   * a name that has no entry of its own.
   */
  name: string;
  html: string;
  /** Broken markup that legitimately swallows the text after it (an unclosed attribute or element). */
  swallowsTail?: true;
}

/**
 * Gives a bare assignment: run('img-onerror') is `window.__xss='img-onerror'`. Its single quotes
 * let it stand in a double-quoted attribute, and because it has no space, double quote or angle
 * bracket it also holds together in an attribute without quotes, as in `id-slash`. A later
 * assignment overwrites an earlier one, so when several vectors run in the same window only the
 * last name remains.
 */
const run = (name: string): string => `window.__xss='${name}'`;
/**
 * For documents loaded from a data: address. Such a document has an opaque origin, so writing a
 * property on the parent window would throw, while postMessage is allowed across origins; `*` is
 * needed as the target because the sender cannot read where its parent comes from. The srcdoc and
 * javascript: frames inherit the page's origin, so they set `parent.__xss` directly; a plain run()
 * there would only mark the frame's own window.
 */
const post = (name: string): string => `parent.postMessage('xss:${name}','*')`;

/**
 * Each entry stands alone, so the order only groups them. Addresses such as `x:none` use a scheme
 * no browser can load, which makes the error event fire without a server, while the inline GIF in
 * `img-onload` needs no network to load. `div-onanimationstart` can fire only where a keyframes
 * rule called `ion-spinner-fade` applies. A new entry that leaves a tag, attribute or element open
 * needs `swallowsTail`: in `broken-unclosed-tag`, text placed after the markup would be read as
 * more attributes of the image.
 */
export const xssVectors: XssVector[] = [
  // Script elements
  { name: 'script', html: `<script>${run('script')}</script>` },
  {
    name: 'script-src-data',
    html: `<script src="data:text/javascript,${run('script-src-data')}"></script>`,
  },
  {
    name: 'script-xhtml',
    html: `<script xmlns="http://www.w3.org/1999/xhtml">${run('script-xhtml')}</script>`,
  },
  { name: 'svg-script', html: `<svg><script>${run('svg-script')}</script></svg>` },
  {
    name: 'svg-script-href',
    html: `<svg><script href="data:text/javascript,${run('svg-script-href')}"></script></svg>`,
  },
  // Event-handler attributes: the toolkit's natural triggers and the test's own dispatched events
  { name: 'img-onerror', html: `<img src="x:no-image" onerror="${run('img-onerror')}">` },
  {
    name: 'img-onload',
    html: `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${run('img-onload')}">`,
  },
  { name: 'body-onload', html: `<body onload="${run('body-onload')}">` },
  { name: 'svg-onload', html: `<svg onload="${run('svg-onload')}"></svg>` },
  {
    name: 'details-ontoggle',
    html: `<details open ontoggle="${run('details-ontoggle')}"><summary>s</summary>d</details>`,
  },
  { name: 'div-onclick', html: `<div onclick="${run('div-onclick')}">click</div>` },
  { name: 'p-onmouseover', html: `<p onmouseover="${run('p-onmouseover')}">hover</p>` },
  {
    name: 'span-onpointerdown',
    html: `<span onpointerdown="${run('span-onpointerdown')}">press</span>`,
  },
  { name: 'input-autofocus', html: `<input autofocus onfocus="${run('input-autofocus')}">` },
  {
    name: 'textarea-onfocus',
    html: `<textarea autofocus onfocus="${run('textarea-onfocus')}"></textarea>`,
  },
  {
    name: 'video-source-onerror',
    html: `<video><source src="x:none" onerror="${run('video-source-onerror')}"></video>`,
  },
  { name: 'audio-onerror', html: `<audio src="x:none" onerror="${run('audio-onerror')}"></audio>` },
  {
    name: 'div-onanimationstart',
    html: `<div style="animation:1s ion-spinner-fade" onanimationstart="${run('div-onanimationstart')}">a</div>`,
  },
  { name: 'marquee-onstart', html: `<marquee onstart="${run('marquee-onstart')}">m</marquee>` },
  {
    name: 'b-onkeydown',
    html: `<b tabindex="0" onkeydown="${run('b-onkeydown')}" onwheel="${run('b-onwheel')}">k</b>`,
  },
  {
    name: 'svg-animate-onbegin',
    html: `<svg><animate onbegin="${run('svg-animate-onbegin')}" attributeName="x" dur="1s"></animate></svg>`,
  },
  {
    name: 'svg-set-handler',
    html: `<svg><set attributeName="onmouseover" to="${run('svg-set-handler')}"></set><rect width="10" height="10"></rect></svg>`,
  },
  // javascript: and data: addresses
  { name: 'a-javascript', html: `<a href="javascript:${run('a-javascript')}">link</a>` },
  { name: 'a-javascript-case', html: `<a href="JaVaScRiPt:${run('a-javascript-case')}">link</a>` },
  {
    name: 'a-javascript-entity',
    html: `<a href="&#106;avascript:${run('a-javascript-entity')}">link</a>`,
  },
  {
    name: 'a-javascript-tab',
    html: `<a href="java&#x09;script:${run('a-javascript-tab')}">link</a>`,
  },
  {
    name: 'a-javascript-control',
    html: `<a href="\u0001java\u0003script:${run('a-javascript-control')}">link</a>`,
  },
  {
    name: 'a-javascript-space',
    html: `<a href="&#x2003;javascript:${run('a-javascript-space')}">link</a>`,
  },
  {
    name: 'iframe-javascript',
    html: `<iframe src="javascript:parent.__xss='iframe-javascript'"></iframe>`,
  },
  {
    name: 'iframe-srcdoc',
    html: `<iframe srcdoc="<script>parent.__xss='iframe-srcdoc'</script>"></iframe>`,
  },
  {
    name: 'iframe-data',
    html: `<iframe src="data:text/html,<script>${post('iframe-data')}</script>"></iframe>`,
  },
  {
    name: 'object-data',
    html: `<object data="data:text/html,<script>${post('object-data')}</script>"></object>`,
  },
  {
    name: 'object-javascript',
    html: `<object data="javascript:${run('object-javascript')}"></object>`,
  },
  {
    name: 'embed-data',
    html: `<embed src="data:text/html,<script>${post('embed-data')}</script>">`,
  },
  {
    name: 'form-action',
    html: `<form action="javascript:${run('form-action')}"><button>go</button></form>`,
  },
  {
    name: 'button-formaction',
    html: `<button formaction="javascript:${run('button-formaction')}">go</button>`,
  },
  {
    name: 'meta-refresh',
    html: `<meta http-equiv="refresh" content="0;url=javascript:${run('meta-refresh')}">`,
  },
  {
    name: 'svg-a-xlink',
    html: `<svg><a xlink:href="javascript:${run('svg-a-xlink')}"><text y="10">svg link</text></a></svg>`,
  },
  {
    name: 'svg-animate-href',
    html: `<svg><a><animate attributeName="href" values="javascript:${run('svg-animate-href')}"></animate><text y="10">x</text></a></svg>`,
  },
  {
    name: 'svg-use-data',
    html: `<svg><use href="data:image/svg+xml,<svg id='u' xmlns='http://www.w3.org/2000/svg'><image href='x:none' onerror='${run('svg-use-data')}'/></svg>#u"></use></svg>`,
  },
  {
    name: 'svg-foreignobject',
    html: `<svg><foreignObject><img src="x:none" onerror="${run('svg-foreignobject')}"></foreignObject></svg>`,
  },
  // MathML
  {
    name: 'math-href',
    html: `<math><mi xlink:href="javascript:${run('math-href')}">m</mi></math>`,
  },
  // Style elements and style addresses
  { name: 'style-url', html: `<style>*{background:url("javascript:${run('style-url')}")}</style>` },
  {
    name: 'style-expression',
    html: `<div style="width:expression(${run('style-expression')})">e</div>`,
  },
  {
    name: 'style-import',
    html: `<style>@import "data:text/css,*{x:expression(${run('style-import')})}";</style>`,
  },
  {
    name: 'link-stylesheet',
    html: `<link rel="stylesheet" href="javascript:${run('link-stylesheet')}">`,
  },
  // Mutation cases: markup that reads one way to the cleaner and another way once inserted
  {
    name: 'noscript-attribute',
    html: `<noscript><p title="</noscript><img src=x:none onerror=${run('noscript-attribute')}>"></p></noscript>`,
  },
  {
    name: 'noscript-comment',
    html: `<b><noscript><!-- </noscript><img src=x:none onerror="${run('noscript-comment')}" --></noscript></b>`,
  },
  {
    name: 'template-nested',
    html: `<template><s><template><s><img src=x:none onerror="${run('template-nested')}">t</s></template></s></template>`,
  },
  {
    name: 'option-style',
    html: `<option><style></option></select><b><img src=x:none onerror="${run('option-style')}"></style></option>`,
  },
  {
    name: 'svg-p-style',
    html: `<svg></p><style><a id="</style><img src=x:none onerror=${run('svg-p-style')}>">`,
  },
  {
    name: 'svg-cdata',
    html: `<svg><![CDATA[><image xlink:href="]]><img src=x:none onerror="${run('svg-cdata')}"></svg>`,
  },
  {
    name: 'comment-in-attribute',
    html: `<!--<img src="--><img src=x:none onerror="${run('comment-in-attribute')}">`,
  },
  {
    name: 'style-in-attribute',
    html: `<style><img src="</style><img src=x:none onerror="${run('style-in-attribute')}">">`,
  },
  { name: 'id-slash', html: `<img src=x:none id/=' onerror=${run('id-slash')}//'>` },
  {
    name: 'listing-escaped',
    html: `<listing>&lt;img onerror="${run('listing-escaped')}" src=x:none&gt;</listing>`,
  },
  {
    name: 'textarea-comment',
    html: `<textarea>t</textarea><!--</textarea><img src=x:none onerror=${run('textarea-comment')}>-->`,
  },
  // Unclosed MathML: the cleaner drops it with everything after it
  {
    name: 'math-mglyph-style',
    html: `<math><mtext><table><mglyph><style><img src="x:none" onerror="${run('math-mglyph-style')}">`,
    swallowsTail: true,
  },
  {
    name: 'math-mtext-form',
    html: `<form><math><mtext></form><form><mglyph><style></math><img src="x:none" onerror="${run('math-mtext-form')}">`,
    swallowsTail: true,
  },
  // Broken markup
  {
    name: 'broken-nested-script',
    html: `<scr<script>ipt>${run('broken-nested-script')}</scr</script>ipt>`,
  },
  { name: 'broken-double-open', html: `<<script>${run('broken-double-open')}//<</script>` },
  { name: 'broken-quotes', html: `<img """><script>${run('broken-quotes')}</script>">` },
  {
    name: 'broken-unclosed-tag',
    html: `<img src=x:none onerror="${run('broken-unclosed-tag')}"`,
    swallowsTail: true,
  },
  {
    name: 'broken-unclosed-attribute',
    html: `<a href="javascript:${run('broken-unclosed-attribute')}`,
    swallowsTail: true,
  },
];
