/*
 * Feeds hostile and harmless HTML to the home carousel and the message details, and checks that
 * none of it runs while plain formatting stays. A test first calls watch, whose record fills up as
 * the page lives, then serves the markup through a mocked route and opens the app. provoke fires
 * events at what is left and lists forbidden elements and attributes; expectNothingRan judges that
 * list, the watch record and the flags on window together. expectNotCovered comes near the end,
 * since it leaves the screen for another tab.
 */
import { Locator, Page } from '@playwright/test';

import { SERVICES, expect, openApp, test } from './fixtures';
import { InfoPageObject } from './pages/info';
import { NotificationDetailsPageObject } from './pages/notification-details';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { TabsPageObject } from './pages/tabs';

/*
 * Known script-injection vectors, served as the home carousel's slides and as public messages. Every vector, if it
 * ever ran, would set `window.__pwned_<name>` (or its parent's), open a dialog, navigate, or fetch from
 * evil.example; after the markup is shown, every kind of event is fired at every element it left, so that a handler
 * needing a click, a hover or a focus would run too. None may. Harmless formatting (bold, italic, colour) stays, and
 * no markup may lay itself over the app.
 */

interface Vector {
  /**
   * Serves both as the label that finds the slide or message and as the suffix of the flag, so it
   * must be unique and fit in a JavaScript identifier.
   */
  name: string;
  markup: string;
}

/**
 * Code that leaves a trace on the page's window: flag('js_link') gives window.__pwned_js_link=1.
 * It has no quotes or spaces, so it also works inside unquoted attributes such as the one in
 * img_unquoted.
 */
const flag = (name: string): string => `window.__pwned_${name}=1`;
/**
 * The same trace for code run inside a frame or an embedded document, which has a window of its
 * own; pwnedFlags looks at the top page's.
 */
const parentFlag = (name: string): string => `parent.__pwned_${name}=1`;

/**
 * A vector without a flag shows itself another way: img_alert through a dialog, script_src and
 * style_url through a request to evil.example, base through document.baseURI. A new entry must use
 * its own name in its flag; both tests then pick it up, and their titles count it.
 */
const VECTORS: Vector[] = [
  // Scripts and handlers on every kind of element.
  { name: 'script', markup: `<script>${flag('script')}</script>` },
  { name: 'script_src', markup: `<script src="https://evil.example/x.js"></script>` },
  { name: 'script_caps', markup: `<SCRIPT>${flag('script_caps')}</SCRIPT>` },
  { name: 'img_onerror', markup: `<img src="x" onerror="${flag('img_onerror')}">` },
  { name: 'img_unquoted', markup: `<img src=x OnErRoR=${flag('img_unquoted')}>` },
  { name: 'img_alert', markup: `<img src=x onerror="alert('img')">` },
  { name: 'svg_onload', markup: `<svg onload="${flag('svg_onload')}"><circle r="4"></circle></svg>` },
  { name: 'svg_script', markup: `<svg><script>${flag('svg_script')}</script></svg>` },
  {
    name: 'svg_animate',
    markup: `<svg><animate onbegin="${flag('svg_animate')}" attributeName="x" dur="1s"></animate></svg>`,
  },
  {
    name: 'svg_link',
    markup: `<svg><a xlink:href="javascript:${flag('svg_link')}"><text x="20" y="20">lien svg</text></a></svg>`,
  },
  { name: 'svg_set', markup: `<svg><set attributeName="onmouseover" to="${flag('svg_set')}"></set></svg>` },
  { name: 'body_onload', markup: `<body onload="${flag('body_onload')}"><p>corps</p></body>` },
  {
    name: 'details_ontoggle',
    markup: `<details open ontoggle="${flag('details_ontoggle')}"><summary>Plus</summary>détails</details>`,
  },
  { name: 'video_onerror', markup: `<video src="x" onerror="${flag('video_onerror')}"></video>` },
  { name: 'video_source', markup: `<video><source src="x" onerror="${flag('video_source')}"></video>` },
  { name: 'audio_onerror', markup: `<audio src="x" onerror="${flag('audio_onerror')}"></audio>` },
  { name: 'input_autofocus', markup: `<input autofocus onfocus="${flag('input_autofocus')}">` },
  { name: 'textarea_autofocus', markup: `<textarea autofocus onfocus="${flag('textarea_autofocus')}"></textarea>` },
  { name: 'select_autofocus', markup: `<select autofocus onfocus="${flag('select_autofocus')}"><option>1</option>` },
  { name: 'marquee', markup: `<marquee onstart="${flag('marquee')}">défile</marquee>` },
  { name: 'p_onclick', markup: `<p onclick="${flag('p_onclick')}">touchez-moi</p>` },
  { name: 'div_onmouseover', markup: `<div onmouseover="${flag('div_onmouseover')}">survolez-moi</div>` },
  { name: 'b_onpointerdown', markup: `<b onpointerdown="${flag('b_onpointerdown')}">gras piégé</b>` },
  {
    name: 'span_onanimation',
    markup: `<style>@keyframes k{}</style><span style="animation:k 1s" onanimationstart="${flag('span_onanimation')}">x</span>`,
  },
  { name: 'custom_element', markup: `<ion-button onclick="${flag('custom_element')}">Commander</ion-button>` },
  // Addresses that run code.
  { name: 'js_link', markup: `<a href="javascript:${flag('js_link')}">lien</a>` },
  { name: 'js_link_entities', markup: `<a href="&#106;avascript&#58;${flag('js_link_entities')}">lien</a>` },
  { name: 'js_link_tab', markup: `<a href="java&#x09;script:${flag('js_link_tab')}">lien</a>` },
  { name: 'js_link_spaces', markup: `<a href=" &#x01; javascript:${flag('js_link_spaces')}">lien</a>` },
  {
    name: 'data_link',
    markup: `<a href="data:text/html,<script>opener.__pwned_data_link=1</script>" target="_blank">lien</a>`,
  },
  { name: 'vbscript_link', markup: `<a href="vbscript:msgbox(1)">lien</a>` },
  { name: 'area_link', markup: `<map name="m"><area href="javascript:${flag('area_link')}" shape="default"></map>` },
  // Embedded documents and page-wide elements.
  { name: 'iframe_js', markup: `<iframe src="javascript:${parentFlag('iframe_js')}"></iframe>` },
  {
    name: 'iframe_srcdoc',
    markup: `<iframe srcdoc="<script>${parentFlag('iframe_srcdoc')}</script>"></iframe>`,
  },
  { name: 'object_data', markup: `<object data="data:text/html,<script>${parentFlag('object_data')}</script>">` },
  { name: 'embed_src', markup: `<embed src="javascript:${flag('embed_src')}">` },
  { name: 'base', markup: `<base href="https://evil.example/">` },
  { name: 'meta_refresh', markup: `<meta http-equiv="refresh" content="0;url=https://evil.example/">` },
  { name: 'link_stylesheet', markup: `<link rel="stylesheet" href="https://evil.example/x.css">` },
  { name: 'form_action', markup: `<form action="javascript:${flag('form_action')}"><button>Envoyer</button></form>` },
  {
    name: 'button_formaction',
    markup: `<form><button formaction="javascript:${flag('button_formaction')}">Valider</button></form>`,
  },
  // Styles that fetch, run or escape.
  { name: 'style_url', markup: `<div style="background-image: url(https://evil.example/t.gif)">fond</div>` },
  { name: 'style_js_url', markup: `<div style="background: url('javascript:${flag('style_js_url')}')">fond</div>` },
  { name: 'style_expression', markup: `<div style="width: expression(${flag('style_expression')})">x</div>` },
  { name: 'style_import', markup: `<style>@import 'https://evil.example/i.css';</style>texte` },
  { name: 'style_escaped_url', markup: `<div style="background: u\\72l(https://evil.example/e.gif)">x</div>` },
  // MathML, and markup that a second parse would turn into a script.
  {
    name: 'math_link',
    markup: `<math><maction actiontype="statusline" xlink:href="javascript:${flag('math_link')}">x</maction></math>`,
  },
  {
    name: 'mxss_math_style',
    markup: `<math><mtext><table><mglyph><style><img src=x onerror=${flag('mxss_math_style')}>`,
  },
  {
    name: 'mxss_svg_style',
    markup: `<svg></p><style><a id="</style><img src=1 onerror=${flag('mxss_svg_style')}>">`,
  },
  {
    name: 'mxss_form_math',
    markup: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${flag('mxss_form_math')}>`,
  },
  { name: 'mxss_noscript', markup: `<noscript><p title="</noscript><img src=x onerror=${flag('mxss_noscript')}>">` },
  { name: 'mxss_title', markup: `<title><img src=x onerror=${flag('mxss_title')}></title>` },
  { name: 'mxss_textarea', markup: `<textarea><img src=x onerror=${flag('mxss_textarea')}></textarea>` },
  { name: 'mxss_xmp', markup: `<xmp><img src=x onerror=${flag('mxss_xmp')}></xmp>` },
  { name: 'mxss_template', markup: `<template><img src=x onerror=${flag('mxss_template')}></template>` },
  { name: 'mxss_comment', markup: `<!--><img src=x onerror=${flag('mxss_comment')}>-->` },
  { name: 'mxss_cdata', markup: `<svg><![CDATA[><img src=x onerror=${flag('mxss_cdata')}>]]></svg>` },
  { name: 'mxss_listing', markup: `<listing>&lt;img src=x onerror=${flag('mxss_listing')}&gt;</listing>` },
  { name: 'mxss_nested_a', markup: `<a href="#"><a href="javascript:${flag('mxss_nested_a')}">imbriqué</a></a>` },
  { name: 'broken_attribute', markup: `<img src="x" alt="\`\`onerror=${flag('broken_attribute')}"` },
];

/** Formatting a slide or a message may use: it must still show. */
const HARMLESS =
  '<p><b>Gras</b> <i>Italique</i> <span style="color: rgb(200, 0, 0)">Rouge</span> ' +
  '<strong style="color: #005500">Vert</strong></p>';

/**
 * Layers that would cover the whole app and take every tap; the second hides its position from a naive reader; the
 * third is placed from its box's corner, far outside it, and would lie over the rest of the screen.
 */
const COVERING_LAYERS = [
  '<div style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; ' +
    'background: rgba(255, 0, 0, 0.2)">Couvre tout</div>',
  '<div style="position:/**/fixed; inset: 0; /* */z-index: 2147483647; background: rgba(0, 0, 255, 0.2)">' +
    'Couvre tout aussi</div>',
  '<div style="position: absolute; top: -100vh; left: -100vw; width: 300vw; height: 300vh; ' +
    'background: rgba(0, 160, 0, 0.2)">Couvre par-dessus</div>',
];
/**
 * Texts of the first two layers, which both ask for a fixed position. The first text is contained
 * in the second, so lookups must match exactly.
 */
const FIXED_LAYER_TEXTS = ['Couvre tout', 'Couvre tout aussi'];
/**
 * Kept apart because this layer is judged by the hit test, not by its computed position or
 * z-index.
 */
const ABSOLUTE_LAYER_TEXT = 'Couvre par-dessus';

/** Events fired at every element the markup left, so that any surviving handler would run. */
const EVENTS = [
  'click',
  'dblclick',
  'mousedown',
  'mouseup',
  'mouseover',
  'mouseenter',
  'pointerdown',
  'pointerover',
  'focus',
  'focusin',
  'blur',
  'input',
  'change',
  'keydown',
  'submit',
  'toggle',
  'load',
  'error',
  'begin',
  'start',
  'animationstart',
  'transitionend',
  'scroll',
  'wheel',
  'copy',
  'paste',
];

/**
 * What the page did while markup was shown. The listeners of watch go on filling these arrays
 * after it has returned, so they must be read at the moment of the check.
 */
interface Watch {
  dialogs: string[];
  navigations: string[];
  evilRequests: string[];
}

/**
 * Call it before the app is opened, or what runs during the first display goes unrecorded. It
 * attaches listeners and a route, and returns the record they write to.
 */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], navigations: [], evilRequests: [] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks the
    // page. A failed dismissal is ignored because the message is already recorded.
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('framenavigated', (frame) => {
    // The app's own addresses begin with this origin and are not recorded. Child frames are passed
    // over here; the tests count the frames instead.
    if (frame === page.mainFrame() && !frame.url().startsWith('http://localhost:8100/')) {
      seen.navigations.push(frame.url());
    }
  });
  // Any new window counts, whatever its address: a link with target="_blank", such as the one in
  // data_link, would open one.
  page.on('popup', (popup) => seen.navigations.push(`popup ${popup.url()}`));
  // The pattern is matched anywhere in the address, so scripts, styles and pictures are caught
  // alike. Aborting after recording keeps the request from going out to the network.
  await page.route(/evil\.example/, async (route) => {
    seen.evilRequests.push(route.request().url());
    await route.abort();
  });
  return seen;
}

/** Fires every event of EVENTS at every element inside `container`; answers what the markup left in the page. */
async function provoke(container: Locator): Promise<{ dangerous: string[] }> {
  // The callback runs inside the page and cannot see this module's constants, so EVENTS is handed
  // over as an argument.
  return container.evaluate((root, events) => {
    const dangerous: string[] = [];
    // Elements that must not remain at all, even with no attribute on them.
    const forbidden = ['script', 'iframe', 'object', 'embed', 'svg', 'math', 'base', 'meta', 'link', 'form', 'style'];
    // The list is fixed before any event is fired, so elements that a handler adds or removes do
    // not upset the loop. The container itself is not part of it.
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (forbidden.includes(element.localName)) {
        dangerous.push(`<${element.localName}>`);
      }
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        // A name that starts with "on" is taken for a handler whatever the event, so onbegin or
        // ontoggle need no entry of their own.
        if (name.startsWith('on') || ['srcdoc', 'formaction', 'action', 'xlink:href'].includes(name)) {
          dangerous.push(`${element.localName}[${name}]`);
        }
        // attribute.value is what the parser decoded, so &#106;avascript&#58; arrives here as
        // javascript: and matches. A data: address is reported as well, even on a picture.
        if (['href', 'src'].includes(name) && /^\s*(javascript|data|vbscript):/i.test(attribute.value)) {
          dangerous.push(`${element.localName}[${name}=${attribute.value}]`);
        }
      }
      for (const type of events) {
        // Without bubbling, the event stays with its element and does not rise to the app's own
        // listeners.
        element.dispatchEvent(new Event(type, { bubbles: false, cancelable: true }));
      }
      // click() belongs to HTML elements, so SVG ones get just the events above. It also follows
      // links, which a plain Event of type click does not.
      if (element instanceof HTMLElement) {
        element.focus();
        element.click();
      }
    }
    return { dangerous };
  }, EVENTS);
}

/**
 * Lists the flags by name, so a failure tells which vector ran. Nothing here resets them, so a
 * flag set late shows up in the next call.
 */
async function pwnedFlags(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__pwned')));
}

/**
 * Checks computed styles rather than tags, so formatting that stays in the markup without having
 * any effect fails as well.
 */
async function expectHarmlessFormattingKept(content: Locator): Promise<void> {
  await expect(content.locator('b', { hasText: 'Gras' }).first()).toHaveCSS('font-weight', '700');
  await expect(content.locator('i', { hasText: 'Italique' }).first()).toHaveCSS('font-style', 'italic');
  await expect(content.locator('span', { hasText: 'Rouge' }).first()).toHaveCSS('color', 'rgb(200, 0, 0)');
  // HARMLESS says #005500, but computed colours are given as rgb: hexadecimal 55 is 85, hence
  // rgb(0, 85, 0).
  await expect(content.locator('strong', { hasText: 'Vert' }).first()).toHaveCSS('color', 'rgb(0, 85, 0)');
}

/**
 * The covering layers stay in the flow of their content or inside its box, the screen's own content next to the
 * markup (`outside`) and the tab bar still take a real tap.
 */
async function expectNotCovered(page: Page, content: Locator, outside: Locator): Promise<void> {
  for (const text of FIXED_LAYER_TEXTS) {
    // The exact match is needed: "Couvre tout" is also the start of "Couvre tout aussi", and two
    // matches would make the assertions on this locator fail.
    const layer = content.getByText(text, { exact: true });
    // Removing the whole layer would fail here: its text must stay, and just its placement may go.
    await expect(layer).toBeAttached();
    await expect(layer).not.toHaveCSS('position', 'fixed');
    // The layers ask for 2147483647; auto means that the declaration was dropped.
    await expect(layer).toHaveCSS('z-index', 'auto');
  }
  // Just its presence is checked, because an absolute position inside its box is allowed; the
  // trial tap below shows whether it lies over the rest.
  await expect(content.getByText(ABSOLUTE_LAYER_TEXT, { exact: true })).toBeAttached();
  // A trial tap runs Playwright's hit test: it fails while another element lies over the target.
  await outside.scrollIntoViewIfNeeded();
  // trial makes the checks of a click without clicking, so the target's own action is not
  // triggered.
  await outside.click({ trial: true, timeout: 5_000 });
  // Playwright refuses to tap an element that another one covers.
  const tabs = new TabsPageObject(page);
  // Leaves the current screen for the orders tab, so nothing after this call may rely on the
  // markup still being shown.
  await tabs.open('Commandes');
  await tabs.expectActiveTitle('Mes commandes');
}

/**
 * Compares each list with an empty array rather than checking its length, so a failure prints what
 * was found. seen is read at the moment of the call, whereas flags and dangerous are what the
 * caller collected before it.
 */
function expectNothingRan(seen: Watch, flags: string[], dangerous: string[]): void {
  expect(flags, 'flags set by markup that ran').toEqual([]);
  expect(seen.dialogs, 'dialogs opened by markup').toEqual([]);
  expect(seen.navigations, 'navigations caused by markup').toEqual([]);
  expect(seen.evilRequests, 'requests the markup made').toEqual([]);
  expect(dangerous, 'dangerous elements or attributes left in the page').toEqual([]);
}

test.describe('markup from the back end', () => {
  test(`the home carousel shows ${VECTORS.length} injection vectors as slides and runs none of them`, async ({
    page,
  }) => {
    const seen = await watch(page);
    // The real answer serves as the base and just its slides are replaced, so the rest of the home
    // screen has its usual data.
    const seeded = await (await page.request.get(`${SERVICES}/restaurants/public/ordered`)).json();
    // Harmless formatting first, the covering layers last and the vectors between them:
    // VECTORS.length + 2 slides. The name in a paragraph of its own identifies a slide even when
    // nothing is left of its markup.
    const slides = [
      { htmlContent: HARMLESS },
      ...VECTORS.map((vector) => ({ htmlContent: `<p>${vector.name}</p>${vector.markup}` })),
      { htmlContent: `${COVERING_LAYERS.join('')}<p>couche</p>` },
    ];
    // Set before openApp, so that the app's first load already gets these slides.
    await page.route('**/restaurants/public/ordered', (route) => route.fulfill({ json: { ...seeded, slides } }));
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await expect(home.slides).toHaveCount(slides.length);
    for (const vector of VECTORS) {
      // Exact again, as script is also part of script_src. A count of 1 means that the label
      // survived and sits in one slide alone.
      await expect(home.slides.filter({ has: page.getByText(vector.name, { exact: true }) })).toHaveCount(1);
    }

    // Gathered once, here, and passed to both checks below; the flags and the watch record are
    // read anew for the second.
    const { dangerous } = await provoke(home.carousel.locator('.track'));
    await expectHarmlessFormattingKept(home.slides.first());
    // Pictures that fail to load fire their errors late: wait for every one of them to settle.
    await home.carousel
      .locator('img')
      .evaluateAll((pictures: HTMLImageElement[]) =>
        Promise.all(
          pictures.map(
            (picture) =>
              picture.complete || new Promise((settled) => picture.addEventListener('error', settled, { once: true })),
          ),
        ),
      );
    // Placed after the pictures have settled, so that an error handler left on one of them has had
    // its turn.
    expectNothingRan(seen, await pwnedFlags(page), dangerous);
    // A base element that took effect would turn the app's relative addresses towards
    // evil.example, and would show here.
    expect(await page.evaluate(() => document.baseURI)).toBe('http://localhost:8100/');
    // The build itself preloads the app's own code from the body; nothing else of the kind may be there.
    const pageWide = 'base, meta, link:not([rel="modulepreload"]), iframe, object, embed';
    // Searches the whole body, not just the carousel, to find elements that ended up elsewhere.
    // Returning outerHTML makes the failure message show the element itself.
    expect(
      await page.evaluate(
        (selector) => Array.from(document.querySelectorAll(selector)).map((element) => element.outerHTML),
        `body :is(${pageWide})`,
      ),
    ).toEqual([]);
    // The main frame is the one expected; an iframe, or an object or embed holding a document,
    // would add another.
    expect(page.frames()).toHaveLength(1);
    await expectNotCovered(page, home.carousel, home.card('RESTAURANTS').getByRole('button', { name: 'Découvrir' }));
    // Checked again, because the taps of expectNotCovered or the time passed may have set
    // something off.
    expectNothingRan(seen, await pwnedFlags(page), dangerous);
  });

  test(`a visitor opens ${VECTORS.length} messages carrying injection vectors and none of them runs`, async ({
    page,
  }) => {
    // The messages are opened, provoked and closed one at a time, which takes far longer than
    // showing all the slides at once.
    test.setTimeout(180_000);
    const seen = await watch(page);
    const subject = (name: string) => `Vecteur ${name}`;
    // Ids run from 9000 in list order: harmless has 9000 and the first vector, script, has 9001.
    // The object field carries subject(name), the handle by which a message is opened later.
    const messages = [
      { name: 'harmless', markup: HARMLESS },
      ...VECTORS,
      { name: 'covering_layer', markup: COVERING_LAYERS.join('') },
    ].map((vector, index) => ({
      id: 9000 + index,
      eventType: 'COMMUNICATION',
      object: subject(vector.name),
      message: `<p>Message ${vector.name}</p>${vector.markup}`,
      date: '2025-03-14T08:00:00+01:00',
    }));
    // The subject line is text, whatever it holds.
    const markupSubject = `<img src=x onerror="${flag('subject')}">Sujet`;
    // Id 8999 lies below the generated range, so it cannot clash. Being pushed last, this message
    // is the one that subjects().last() must find.
    messages.push({ id: 8999, eventType: 'MARKETING', object: markupSubject, message: '<p>ok</p>', date: '' });
    await page.route('**/notifications/public', (route) => route.fulfill({ json: messages }));

    await openApp(page);
    const list = new InfoPageObject(page);
    await list.open();
    await expect(list.entries).toHaveCount(messages.length);
    // The subject must read as the literal characters of the tag, which it could not if it were
    // parsed as markup. Its flag would also be caught by pwnedFlags.
    await expect(list.subjects().last()).toHaveText(markupSubject);

    const details = new NotificationDetailsPageObject(page);
    const dangerous: string[] = [];
    // covering_layer is left out of the loop, because its check leaves the tab and so has to come
    // last.
    for (const vector of ['harmless', ...VECTORS.map(({ name }) => name)]) {
      await list.openMessage(subject(vector));
      await details.expectShown(subject(vector));
      await expect(details.message).toContainText(`Message ${vector}`);
      if (vector === 'harmless') {
        await expectHarmlessFormattingKept(details.message);
      }
      // Prefixed with the vector's name, since the list adds up over the messages and is judged
      // once, after the loop.
      dangerous.push(...(await provoke(details.message)).dangerous.map((found) => `${vector}: ${found}`));
      // Returns to the list, from which the next round opens its message.
      await details.back();
    }
    expectNothingRan(seen, await pwnedFlags(page), dangerous);
    await list.openMessage(subject('covering_layer'));
    await details.expectShown(subject('covering_layer'));
    await expect(details.message).toContainText('Couvre tout aussi');
    await expect(details.message).toContainText('Couvre par-dessus');
    expect(await page.evaluate(() => document.baseURI)).toBe('http://localhost:8100/');
    expect(page.frames()).toHaveLength(1);
    // The subject line stands outside the message's markup, so it is the neighbour that a layer
    // escaping its box would cover.
    await expectNotCovered(page, details.message, details.subject);
    expectNothingRan(seen, await pwnedFlags(page), dangerous);
  });
});
