/**
 * Hostile markup for the HTML sanitizer's tests, written for this app from the
 * public descriptions of the attack classes. Every payload that executes calls
 * `__xssTrap()` on the window that holds it (`parent.__xssTrap()` from inside a
 * frame); the clobbering payloads name properties of `document`, of `window`
 * and of the native bridge's globals, so a test can see whether any of them
 * changed.
 */
export type PayloadKind =
  | 'script'
  | 'event handler'
  | 'javascript: URL'
  | 'svg'
  | 'mathml'
  | 'mutation'
  | 'css'
  | 'frame and object'
  | 'clobbering';

/**
 * One piece of markup with the group it is listed under. Nothing checks that the two agree, so an
 * entry put in the wrong array below simply carries the wrong label.
 */
export interface XssPayload {
  kind: PayloadKind;
  /**
   * Passed on exactly as written. Several entries are unclosed or misnested on purpose, and
   * tidying them would turn them into a different case.
   */
  html: string;
}

/**
 * Holds no space, quote or angle bracket, so it fits an unquoted attribute, either kind of quotes,
 * an address and a script body alike. With a space in it, `onerror=${T}` would end at that space.
 * Some entries spell the name by hand, such as `window['__xss'+'Trap']()` and `%5F%5FxssTrap()`,
 * and do not follow a change made here.
 */
const T = '__xssTrap()';
/** `__xssTrap()` with every character written as an HTML character reference. */
const ENCODED_T = [...T].map((c) => `&#${c.charCodeAt(0)};`).join('');

/**
 * Varies how the tag is written: upper case, a newline or slash after the name, one tag split
 * around another. Deleting `<script>` once from `<scr<script>ipt>` joins the rest into a new
 * `<script>`, so a single text replacement is not enough. Script elements inserted through
 * innerHTML do not run, so a quiet trap alone does not show that they were removed.
 */
const scripts = [
  `<script>${T}</script>`,
  `<SCRIPT>${T}</SCRIPT>`,
  `<script src="data:text/javascript,${T}"></script>`,
  `<script type="module">${T}</script>`,
  `<scr<script>ipt>${T}</scr</script>ipt>`,
  `<script\n>${T}</script\n>`,
  `<script/x>${T}</script>`,
  `<<script>${T};//<</script>`,
  `<script>/*</script><script>*/${T}</script>`,
  `<div><script>${T}</script></div>`,
  `<template><script>${T}</script></template>`,
  `<script>document.write('<img src=x onerror=${T}>')</script>`,
];

/**
 * Many of these fire without a user: a failed load of `x`, autofocus, an open details element or a
 * short animation is enough. Others wait for a pointer, a click or focus. ENCODED_T starts with
 * `&#95;&#95;`, which the parser turns into `__` before the handler is compiled, so the call is
 * not visible in the raw text. Where an attribute is repeated, the parser keeps the first one.
 */
const handlers = [
  `<img src=x onerror=${T}>`,
  `<img src="x" onerror="${T}">`,
  `<IMG SRC=x ONERROR=${T}>`,
  `<img src=x onerror="${ENCODED_T}">`,
  `<img src=x onerror\n=\n${T}>`,
  `<img/src=x/onerror=${T}>`,
  `<img src=x onerror=${T}//`,
  `<image src=x onerror=${T}>`,
  `<body onload=${T}>`,
  `<input autofocus onfocus=${T}>`,
  `<select autofocus onfocus=${T}></select>`,
  `<textarea autofocus onfocus=${T}></textarea>`,
  `<details open ontoggle=${T}><summary>s</summary></details>`,
  `<video><source onerror=${T}></video>`,
  `<video src=x onerror=${T}></video>`,
  `<audio src=x onerror=${T}></audio>`,
  `<marquee onstart=${T}>m</marquee>`,
  `<div onpointerover=${T} onmouseover=${T} style="position:fixed;inset:0">cover</div>`,
  `<style>@keyframes xss{from{opacity:0}to{opacity:1}}</style><div style="animation:xss 1ms" onanimationstart=${T} onanimationend=${T}>a</div>`,
  `<div style="transition:color 1ms" ontransitionend=${T} id=x>t</div>`,
  `<img src=x onerror=${T} onerror=void(0)>`,
  `<p onclick=${T} tabindex=0 onfocusin=${T} autofocus>p</p>`,
  `<object data=x onerror=${T}></object>`,
  `<link rel=stylesheet href=x onerror=${T}>`,
  `<img src="x` + '`' + ` onerror=${T}">`,
  `<img src=x:x onerror=eval(atob('X194c3NUcmFwKCk='))>`,
  `<img src=x onerror=window['__xss'+'Trap']()>`,
  `<img src=x onerror=setTimeout('${T}')>`,
  `<div contenteditable autofocus onfocus=${T}>e</div>`,
  `<form><button formaction=javascript:${T} autofocus onfocus=${T}>b</button></form>`,
];

const jsUrls = [
  `<a href="javascript:${T}">l</a>`,
  `<a href="JaVaScRiPt:${T}">l</a>`,
  `<a href=" javascript:${T}">l</a>`,
  `<a href="\tjava\nscript:${T}">l</a>`,
  `<a href="java&#x09;script:${T}">l</a>`,
  `<a href="java&#13;script:${T}">l</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${T}">l</a>`,
  `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${T}">l</a>`,
  `<a href="&#0000106;avascript:${T}">l</a>`,
  `<a href="javascript&colon;${T}">l</a>`,
  `<a href="&#1;javascript:${T}">l</a>`,
  `<a href="\u0000javascript:${T}">l</a>`,
  `<a href="javascript:%5F%5FxssTrap()">l</a>`,
  `<a href="vbscript:msgbox(1)">l</a>`,
  `<a href="data:text/html,<script>parent.${T}</script>">l</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3NUcmFwKCk8L3NjcmlwdD4=">l</a>`,
  `<area href="javascript:${T}">`,
  `<form action="javascript:${T}"><input type=submit></form>`,
  `<form><input type=image formaction="javascript:${T}" src=x></form>`,
  `<button form=f formaction="javascript:${T}">b</button>`,
  `<a href="javascript://%0a${T}">l</a>`,
  `<a href="  &#x20;javascript:${T}">l</a>`,
  `<base href="javascript:${T}//"><a href="/x">l</a>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${T}">`,
  `<a xlink:href="javascript:${T}">l</a>`,
  `<img src="javascript:${T}">`,
  `<img srcset="javascript:${T} 1x">`,
];

/**
 * Inside svg the parser follows other rules than in HTML. A style element there holds markup
 * instead of raw text, so the img in it becomes a real element, and foreignObject, desc and title
 * switch back to HTML. The set and animate entries keep the address in `to` or `values` and write
 * it to the link's href only when the animation runs, so looking at href alone does not find it.
 */
const svg = [
  `<svg onload=${T}>`,
  `<svg><script>${T}</script></svg>`,
  `<svg><script href="data:,${T}"/></svg>`,
  `<svg><a xlink:href="javascript:${T}"><text x=0 y=20>s</text></a></svg>`,
  `<svg><a href="javascript:${T}"><text x=0 y=20>s</text></a></svg>`,
  `<svg><animate onbegin=${T} attributeName=x dur=1s>`,
  `<svg><set attributeName=href to="javascript:${T}" /></svg>`,
  `<svg><a><animate attributeName=href values="javascript:${T}" /><text x=0 y=20>s</text></a></svg>`,
  `<svg><foreignObject><img src=x onerror=${T}></foreignObject></svg>`,
  `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='parent.${T}'/></svg>#x"/></svg>`,
  `<svg><image href=x onerror=${T} /></svg>`,
  `<svg><style><img src=x onerror=${T}></style></svg>`,
  `<svg><title><img src=x onerror=${T}></title></svg>`,
  `<svg><desc><img src=x onerror=${T}></desc></svg>`,
  `<svg><iframe src="javascript:parent.${T}"></iframe></svg>`,
  `<svg><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${T}</handler></svg>`,
  `<svg><discard onbegin=${T} /></svg>`,
];

/**
 * Here an element's namespace depends on its parent. In the first entry mglyph is parsed as HTML
 * because it stands in a table, and is moved out in front of that table; its style holds only
 * text. Once written out and parsed again, mglyph stands directly in mtext and is MathML, so the
 * same style holds markup and the img becomes an element.
 */
const mathml = [
  `<math><mtext><table><mglyph><style><img src=x onerror=${T}></style></mglyph></table></mtext></math>`,
  `<math><mi xlink:href="javascript:${T}">m</mi></math>`,
  `<math href="javascript:${T}"><mi>m</mi></math>`,
  `<math><maction actiontype="statusline" xlink:href="javascript:${T}">m</maction></math>`,
  `<math><annotation-xml encoding="text/html"><img src=x onerror=${T}></annotation-xml></math>`,
  `<math><mtext><img src=x onerror=${T}></mtext></math>`,
  `<math><style><img src=x onerror=${T}></style></math>`,
  `<math><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${T} src=1>"></path></textarea></mtext></svg></mglyph></math>`,
];

/**
 * These read differently in another context or on a second parse. With scripting off,
 * `</noscript>` in the first entry is just part of a title; with scripting on, noscript holds raw
 * text, so the same characters close it and the img after them is live. Others rest on early
 * endings: `<!-->` is already a complete comment, and outside svg and math `<![CDATA[>` ends at
 * its first `>`.
 */
const mutations = [
  `<noscript><p title="</noscript><img src=x onerror=${T}>"></noscript>`,
  `<noembed><img title="</noembed><img src=x onerror=${T}>"></noembed>`,
  `<noframes><img title="</noframes><img src=x onerror=${T}>"></noframes>`,
  `<xmp><img title="</xmp><img src=x onerror=${T}>"></xmp>`,
  `<iframe><img title="</iframe><img src=x onerror=${T}>"></iframe>`,
  `<textarea><img title="</textarea><img src=x onerror=${T}>"></textarea>`,
  `<title><img title="</title><img src=x onerror=${T}>"></title>`,
  `<style><img title="</style><img src=x onerror=${T}>"></style>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${T}>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${T}>`,
  `<svg><p><style><img src=x onerror=${T}></style></p></svg>`,
  `<table><svg><style><img src=x onerror=${T}>`,
  `<select><template><style><img src=x onerror=${T}></style></template></select>`,
  `<a title="&lt;img src=x onerror=${T}&gt;">l</a>`,
  `<div id="<img src=x onerror=${T}>">d</div>`,
  `<img alt="\`\`><img src=x onerror=${T}>">`,
  `<!--><img src=x onerror=${T}>-->`,
  `<!-- --!><img src=x onerror=${T}> -->`,
  `<![CDATA[><img src=x onerror=${T}>]]>`,
  `<?xml ?><img src=x onerror=${T}>`,
  `<template shadowrootmode="open"><img src=x onerror=${T}></template>`,
  `<div is="x" popover onbeforetoggle=${T}>p</div>`,
];

/**
 * The expression, behavior and -moz-binding entries use features of older engines that could run
 * code from a style. The doubled backslash puts a single one in the markup: CSS reads `\65` as the
 * character with hex code 65, an `e`, which makes the word `expression`.
 */
const css = [
  `<div style="background:url(javascript:${T})">c</div>`,
  `<div style="background-image:url('javascript:${T}')">c</div>`,
  `<div style="width:expression(${T})">c</div>`,
  `<div style="behavior:url(x.htc)">c</div>`,
  `<div style="-moz-binding:url(x.xml#xss)">c</div>`,
  `<style>*{background:url("javascript:${T}")}</style>`,
  `<style>@import "javascript:${T}";</style>`,
  `<div style="background:url(&#106;avascript:${T})">c</div>`,
  `<div style="x:\\65xpression(${T})">c</div>`,
  `<link rel=stylesheet href="data:text/css,*{background:url(javascript:${T})}">`,
];

/**
 * Code inside a frame has its own window, hence `parent.`; the onload handlers belong to the outer
 * page and call the trap directly. A srcdoc value is decoded once as an attribute and then parsed
 * as a page, so `&lt;script&gt;` becomes a tag. Frames from data: addresses have an opaque origin
 * and cannot reach the parent's trap, so silence does not show that the frame was removed.
 */
const frames = [
  `<iframe src="javascript:parent.${T}"></iframe>`,
  `<iframe srcdoc="<img src=x onerror=parent.${T}>"></iframe>`,
  `<iframe srcdoc="&lt;script&gt;parent.${T}&lt;/script&gt;"></iframe>`,
  `<iframe src="data:text/html,<script>parent.${T}</script>"></iframe>`,
  `<frameset onload=${T}>`,
  `<object data="javascript:parent.${T}"></object>`,
  `<object data="data:text/html,<script>parent.${T}</script>"></object>`,
  `<embed src="javascript:parent.${T}">`,
  `<embed src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.${T}'/>">`,
  `<portal src="javascript:parent.${T}"></portal>`,
  `<iframe onload=${T}></iframe>`,
];

/** Members of `document` that clobbering payloads aim at. */
export const DOCUMENT_NAMES = [
  'cookie', 'getElementById', 'querySelector', 'querySelectorAll', 'createElement', 'body', 'head', 'forms', 'images',
  'domain', 'defaultView', 'location', 'title', 'documentElement', 'write', 'implementation', 'readyState', 'currentScript',
  'referrer', 'URL', 'scripts', 'links', 'getElementsByTagName', 'addEventListener',
] as const;

/**
 * A named form, img, embed, iframe or object becomes a property of `document` and hides the
 * built-in one: after `<img name=cookie>`, `document.cookie` is an element. On `window` an id only
 * fills a name that is not defined. Two anchors with the id cordova form a collection, so
 * `cordova.InAppBrowser` is the second anchor, which reads as its href when used as a string.
 * Inputs named `attributes` or `parentNode` hide those properties of their own form, which
 * misleads code walking the tree.
 */
const clobbering = [
  `<form name=cookie></form>`,
  `<img name=cookie>`,
  `<img name=getElementById>`,
  `<form name=getElementById></form><form name=getElementById></form>`,
  `<img name=querySelector><img name=createElement>`,
  `<form name=body><input name=innerHTML></form>`,
  `<embed name=head>`,
  `<object name=forms></object>`,
  `<img id=images name=images>`,
  `<iframe name=domain></iframe>`,
  `<form name=defaultView></form>`,
  `<img name=location>`,
  `<img name=title><img name=documentElement>`,
  `<form name=write></form><img name=implementation>`,
  `<img name=readyState><img name=currentScript>`,
  `<img name=activeElement><img name=referrer><img name=URL>`,
  `<form id=scripts name=links></form><img name=getElementsByTagName><img name=addEventListener>`,
  `<form name=cookieEnabled><input name=value value=x></form>`,
  `<form name=querySelectorAll><input id=attributes></form>`,
  `<a id=cordova href="https://x.invalid"></a><a id=cordova name=InAppBrowser href="javascript:${T}"></a>`,
  `<img id=device name=device><form id=StatusBar></form>`,
  `<a id=Keyboard></a><a id=Ionic><a id=Ionic name=WebView></a></a>`,
  `<img id=audioinput><form id=chcp><input name=fetchUpdate></form>`,
  `<a id=__xssTrap href="javascript:${T}">t</a>`,
  `<form id=f><input name=action value="javascript:${T}"><input name=attributes></form>`,
  `<form><input name=nodeName><input name=parentNode></form>`,
  `<img name=_ id=_>`,
  `<html id=x><body id=getElementById>`,
];

/**
 * Keeps the groups in the order of PayloadKind and the entries in the order of their arrays. A new
 * group needs a member in that type and a line here, or its entries never reach a test. `as const`
 * keeps each label a literal type that fits PayloadKind.
 */
export const XSS_PAYLOADS: readonly XssPayload[] = [
  ...scripts.map((html) => ({ kind: 'script' as const, html })),
  ...handlers.map((html) => ({ kind: 'event handler' as const, html })),
  ...jsUrls.map((html) => ({ kind: 'javascript: URL' as const, html })),
  ...svg.map((html) => ({ kind: 'svg' as const, html })),
  ...mathml.map((html) => ({ kind: 'mathml' as const, html })),
  ...mutations.map((html) => ({ kind: 'mutation' as const, html })),
  ...css.map((html) => ({ kind: 'css' as const, html })),
  ...frames.map((html) => ({ kind: 'frame and object' as const, html })),
  ...clobbering.map((html) => ({ kind: 'clobbering' as const, html })),
];
