/*
 * Feeds hostile and ordinary fragments to `sanitizeMarkup` and addresses to `isSafeUrl`, comparing
 * the output with exact text or with the tree it parses into. Hostile fragments are checked twice:
 * against the expected string, then by `dangers`, which parses the result again and looks for
 * anything able to run. Other cases cover the filtering of inline styles, the content a slide must
 * keep, and the stability of the output when it is cleaned a second time.
 */
import { describe, expect, it } from 'vitest';

import { isSafeUrl, sanitizeMarkup } from './sanitize-markup';

/** Parses cleaned markup the way the page will, to inspect what would actually reach the document. */
function parse(markup: string): HTMLTemplateElement {
  // Scripts do not run and pictures do not load inside a template's content, so even a badly
  // cleaned result can be inspected without taking effect.
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template;
}

/** Everything in a parsed fragment that could run code. */
function dangers(markup: string): string[] {
  // Collects labels such as `img[onerror]` instead of a yes or no, so that a failed comparison
  // with the empty list names what got through.
  const found: string[] = [];
  for (const element of Array.from(parse(markup).content.querySelectorAll('*'))) {
    const name = element.localName;
    if (['script', 'iframe', 'object', 'embed', 'svg', 'math', 'base', 'meta', 'link', 'form'].includes(name)) {
      found.push(`<${name}>`);
    }
    for (const attribute of Array.from(element.attributes)) {
      // The HTML parser has already put attribute names in lower case, so `OnErRoR` is caught by
      // the plain `on` prefix.
      if (
        attribute.name.startsWith('on') ||
        ['srcdoc', 'formaction', 'action', 'xlink:href'].includes(attribute.name)
      ) {
        found.push(`${name}[${attribute.name}]`);
      }
      // Accepts the listed schemes or an address without any colon. This does not call
      // `isSafeUrl`, so a mistake there is not repeated here, and it is stricter: `dossier/a:b`
      // would be reported although `isSafeUrl` accepts it.
      if (['href', 'src'].includes(attribute.name) && !/^(https?:|mailto:|tel:|[^:]*$)/i.test(attribute.value.trim())) {
        found.push(`${name}[${attribute.name}=${attribute.value}]`);
      }
    }
  }
  return found;
}

describe('sanitizeMarkup', () => {
  // Each row holds a label, the input and the exact output. Elements off the allow-list, such as
  // `form` or `ion-button`, leave their text behind, while an `svg` goes with all it holds. In the
  // `noscript` row the element ends at the first `</noscript>`, even though that stands inside the
  // title's quotes; the picture after it is therefore real and is kept without its handler, and
  // the rest of the title stays as text.
  it.each<[string, string, string]>([
    ['a script element', '<p>Bonjour</p><script>window.hit = 1</script>', '<p>Bonjour</p>'],
    ['a script in capitals', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><b>Promo</b>', '<b>Promo</b>'],
    ['a picture with onerror', '<img src="x.png" onerror="window.hit = 1">', '<img src="x.png">'],
    ['a picture with an ONERROR in capitals', '<img src=x OnErRoR=alert(1)>', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:alert(1)">Voir</a>', '<a>Voir</a>'],
    ['a mixed-case scheme', '<a href="JaVaScRiPt:alert(1)">Voir</a>', '<a>Voir</a>'],
    ['an entity-encoded scheme', '<a href="&#106;avascript&#58;alert(1)">Voir</a>', '<a>Voir</a>'],
    ['a hex-entity scheme', '<a href="&#x6A;&#x61;vascript:alert(1)">Voir</a>', '<a>Voir</a>'],
    ['a named-entity colon', '<a href="javascript&colon;alert(1)">Voir</a>', '<a>Voir</a>'],
    ['a scheme split by a tab and a newline', '<a href="java\tscr\nipt:alert(1)">Voir</a>', '<a>Voir</a>'],
    ['a scheme behind leading spaces', '<a href="  \u0001javascript:alert(1)">Voir</a>', '<a>Voir</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Voir</a>', '<a>Voir</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">Voir</a>', '<a>Voir</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="promo">', '<img alt="promo">'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg><p>Texte</p>', '<p>Texte</p>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>ok', 'ok'],
    ['a MathML trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>Fin', 'Fin'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">Fin', 'Fin'],
    ['a body with onload', '<body onload="alert(1)"><p>Fin</p></body>', '<p>Fin</p>'],
    [
      'a details with ontoggle',
      '<details open ontoggle="alert(1)"><summary>Plus</summary></details>',
      '<details open=""><summary>Plus</summary></details>',
    ],
    [
      'a form with a button formaction',
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">Go</button></form>',
      'Go',
    ],
    [
      'a base and a meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">x',
      'x',
    ],
    ['a style block restyling the app', '<style>ion-tab-bar { display: none }</style><p>Promo</p>', '<p>Promo</p>'],
    ['a comment hiding markup', '<!--<img src=x onerror=alert(1)>--><p>Promo</p>', '<p>Promo</p>'],
    [
      'a noscript re-parse trick',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      '<img src="x">"&gt;',
    ],
    ['a custom element with a handler', '<ion-button onclick="alert(1)">Commander</ion-button>', 'Commander'],
  ])('neutralises %s', (_label, hostile, expected) => {
    const cleaned = sanitizeMarkup(hostile);
    expect(cleaned).toBe(expected);
    expect(dangers(cleaned)).toEqual([]);
  });

  it.each([
    ['a fixed layer over the app', '<div style="position: fixed; top: 0; color: red">x</div>', 'top: 0; color: red;'],
    ['a sticky layer', '<div style="position:sticky;margin: 2px">x</div>', 'margin: 2px;'],
    ['a huge z-index', '<p style="z-index: 2147483647; font-weight: bold">x</p>', 'font-weight: bold;'],
    ['a fetched background', '<p style="background: url(https://x.example/t.gif); color: blue">x</p>', 'color: blue;'],
    [
      'a quoted url with a semicolon',
      '<p style="background-image: url(\'a;b.png\'); padding: 1px">x</p>',
      'padding: 1px;',
    ],
    ['an escaped url', '<p style="background: u\\72l(x.png); color: green">x</p>', 'color: green;'],
    ['an expression', '<p style="width: expression(alert(1)); height: 3px">x</p>', 'height: 3px;'],
    ['a binding', '<p style="-moz-binding: url(x.xml#x); behavior: url(x.htc)">x</p>', null],
    ['a relative position', '<p style="position: relative; left: 2px">x</p>', 'position: relative; left: 2px;'],
    ['a fixed position behind a comment', '<div style="position:/**/fixed; color: red">x</div>', 'color: red;'],
    ['a z-index behind a comment', '<p style="/* */z-index: 9; font-weight: bold">x</p>', 'font-weight: bold;'],
    ['a prefixed sticky layer', '<div style="position: -webkit-sticky; margin: 2px">x</div>', 'margin: 2px;'],
    ['what follows an unclosed comment', '<p style="color: blue; /* position: fixed">x</p>', 'color: blue;'],
    ['a comment alone', '<p style="color: /* bleu */ blue">x</p>', 'color: blue;'],
  ])('drops from an inline style %s and keeps the rest', (_case, markup, style) => {
    const template = document.createElement('template');
    template.innerHTML = sanitizeMarkup(markup);
    const element = template.content.firstElementChild;
    // Proves that the element itself survived: with no element at all, the style check below would
    // also read null and the row expecting null would pass.
    expect(element?.textContent).toBe('x');
    expect(element?.getAttribute('style') ?? null).toBe(style);
  });

  it('keeps the structure, inline styles, classes, pictures and safe links of a real slide', () => {
    const slide =
      '<div class="slide" style="background-color: #f5a623; padding: 8px; text-align: center;">' +
      '<h2 style="color: white; font-weight: bold;">-20% chez <i>Le Pilier</i></h2>' +
      '<img src="https://cdn.miamgo.ne/slides/pilier.jpg" alt="Le Pilier" width="300" style="border-radius: 4px;">' +
      '<p>Du <b>lundi</b> au <u>vendredi</u><br>de 11h à 14h</p>' +
      '<ul><li>Riz sauce arachide</li><li>Poulet braisé</li></ul>' +
      '<table border="1"><tbody><tr><td colspan="2" align="center">Menu</td></tr></tbody></table>' +
      '<a href="https://miamgo.ne/promos" target="_blank">En savoir plus</a> ' +
      '<a href="/restaurants/1">Relatif</a> <a href="#haut">Ancre</a> <a href="tel:+22790000000">Appeler</a>' +
      '</div>';
    const cleaned = sanitizeMarkup(slide);
    const content = parse(cleaned).content;

    const root = content.querySelector('div.slide') as HTMLElement;
    // The slide's styles hold none of the words that start the filter, so they must come back
    // unchanged.
    expect(root.getAttribute('style')).toBe('background-color: #f5a623; padding: 8px; text-align: center;');
    expect(content.querySelector('h2')?.getAttribute('style')).toBe('color: white; font-weight: bold;');
    expect(content.querySelector('h2 i')?.textContent).toBe('Le Pilier');
    const picture = content.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://cdn.miamgo.ne/slides/pilier.jpg');
    expect(picture?.getAttribute('alt')).toBe('Le Pilier');
    expect(picture?.getAttribute('width')).toBe('300');
    expect(content.querySelectorAll('li')).toHaveLength(2);
    expect(content.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(Array.from(content.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://miamgo.ne/promos',
      '/restaurants/1',
      '#haut',
      'tel:+22790000000',
    ]);
    // `rel` is not an allowed attribute, so it can only come from the hook that runs after the
    // attributes of a link with a `target` have been filtered.
    expect(content.querySelector('a[target="_blank"]')?.getAttribute('rel')).toBe('noopener noreferrer');
    // Compares with the text of the uncleaned slide, so that no wording is lost along with a
    // removed element.
    expect(root.textContent).toBe(parse(slide).content.textContent);
  });

  it('gives a result that stays the same when parsed and cleaned again', () => {
    // Fragments the parser rearranges: `<p><div>bloc</div></p>` becomes an empty paragraph, the
    // `div`, then another empty paragraph. The page parses the cleaned string once more when it is
    // inserted, so a string that changed on a second pass could build a tree other than the one
    // checked.
    const tricky = [
      '<table><a href="https://a.ne">x</a><tr><td>y</td></tr></table>',
      '<p><div>bloc</div></p>',
      '<a href="https://a.ne"><a href="https://b.ne">imbriqué</a></a>',
      '<ul><li>un<li>deux</ul>',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ];
    for (const markup of tricky) {
      const cleaned = sanitizeMarkup(markup);
      expect(sanitizeMarkup(cleaned)).toBe(cleaned);
      expect(dangers(cleaned)).toEqual([]);
    }
    // Escaped text must stay escaped; decoding it once too often would turn it into a script
    // element.
    expect(sanitizeMarkup('&lt;script&gt;alert(1)&lt;/script&gt;')).toBe('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // Values that are not text are refused, not converted: 42 gives an empty string, not `42`.
  it.each([[undefined], [null], [42], [{}], ['']])('gives an empty fragment for %j', (value) => {
    expect(sanitizeMarkup(value)).toBe('');
  });
});

describe('isSafeUrl', () => {
  it.each([
    ['https://miamgo.ne', true],
    ['HTTP://miamgo.ne', true],
    ['mailto:service.client@miamgo.ne', true],
    ['tel:+22790000000', true],
    ['images/promo.jpg', true],
    ['//cdn.miamgo.ne/x.jpg', true],
    ['?page=2', true],
    ['#haut', true],
    ['dossier/a:b', true],
    ['javascript:alert(1)', false],
    [' jAvAsCrIpT:alert(1)', false],
    ['java\u0000script:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['\\javascript:alert(1)', false],
  ])('%j is safe: %s', (address, safe) => {
    expect(isSafeUrl(address)).toBe(safe);
  });
});
