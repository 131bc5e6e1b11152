import DOMPurify, { type Config } from 'dompurify';

/**
 * Cleans a markup fragment received from the back end so that it can be inserted as trusted HTML: its structure,
 * inline styles, classes, pictures and links stay; nothing in it can run. The parsing, the walk of the tree and the
 * defences against mutation and namespace tricks are DOMPurify's, the field's maintained sanitiser: browsers' parsers
 * change, and a sanitiser of our own would fall behind them. What is ours is the policy below, tighter than
 * DOMPurify's defaults because the fragment is shown inside the app, between its own controls:
 * - an allow-list of presentational elements; no form control, media, SVG or MathML;
 * - only presentational attributes; no `id`, `name` or `data-*` that could clash with the app's own;
 * - links and pictures keep their address only when it is relative or uses a scheme that cannot run code (a `data:`
 *   picture included, which DOMPurify would keep);
 * - inline styles stay, without the declarations that fetch, run or let the fragment cover the app (DOMPurify does not
 *   look inside styles, so that filter is ours, and small).
 */

/** Elements kept as they are (their attributes still filtered); any other element goes, keeping its children. */
const ALLOWED_ELEMENTS = [
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
];

/**
 * Elements removed together with everything inside them (beyond DOMPurify's own such list): embedded documents and
 * controls whose content means nothing once taken out of them. A `<style>` block is on DOMPurify's list already:
 * inserted in the page, it would restyle the whole app, not only the fragment.
 */
const DROPPED_WITH_CONTENT = [
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'param',
  'source',
  'track',
];

const ALLOWED_ATTRIBUTES = [
  'style',
  'class',
  'title',
  'lang',
  'dir',
  'align',
  'valign',
  'width',
  'height',
  'color',
  'bgcolor',
  'face',
  'size',
  'border',
  'cellpadding',
  'cellspacing',
  'colspan',
  'rowspan',
  'span',
  'alt',
  'start',
  'reversed',
  'type',
  'datetime',
  'open',
  'scope',
  'headers',
  'abbr',
  'role',
  'href',
  'src',
  'target',
];

/** Address attributes, and the only element that may carry each. */
const URL_ATTRIBUTE_OWNERS: Readonly<Record<string, string>> = { href: 'a', src: 'img' };

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

const POLICY: Config = {
  ALLOWED_TAGS: ALLOWED_ELEMENTS,
  ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
};

/** Our own DOMPurify instance, so that its hooks never reach another user of the library. */
const purifier = DOMPurify(window);

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const owner = URL_ATTRIBUTE_OWNERS[data.attrName];
  if (owner !== undefined && (node.localName !== owner || !isSafeUrl(data.attrValue))) {
    data.keepAttr = false;
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('style')) {
    cleanStyle(node);
  }
  if (node.localName === 'a' && node.hasAttribute('target')) {
    // A page opened in a new window must not get a handle back on the app.
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** The cleaned markup of `markup`; anything that is not a text gives an empty fragment. */
export function sanitizeMarkup(markup: unknown): string {
  // Without a DOM to parse in, DOMPurify would hand the input back untouched: show nothing instead.
  if (typeof markup !== 'string' || markup === '' || !purifier.isSupported) {
    return '';
  }
  // Parsed the way the page will parse the result when it is inserted (a template of the app's own document, where
  // scripts do not run and pictures do not load), so that the tree DOMPurify checks is the tree the page builds:
  // a separate document parses some elements (`<noscript>`) otherwise, and that difference is a known way in.
  const template = document.createElement('template');
  template.innerHTML = markup;
  return purifier.sanitize(template.content, POLICY);
}

/**
 * Whether an address cannot run code: relative, or with a scheme from the safe list. Browsers ignore ASCII
 * whitespace and control characters inside a scheme ("java\tscript:") and entities are already decoded by the
 * parser ("&#106;avascript:"), so the scheme is read after removing them.
 */
export function isSafeUrl(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = address.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '');
  const scheme = /^([^/?#]*?):/.exec(compact);
  return !scheme || SAFE_SCHEMES.has((scheme[1] ?? '').toLowerCase());
}

/**
 * Declarations a message or a slide may not use: anything that fetches (`url()`, `image-set()`, `@import`), old
 * script hooks (`expression()`, `behavior`, `-moz-binding`, a `javascript:` value), and what would let the fragment
 * leave its place and cover the app (`position: fixed` or `sticky`, any `z-index`).
 */
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|@import|\\/i;
const UNSAFE_STYLE_PROPERTY = /^(behavior|-moz-binding|z-index)$/i;
const ESCAPING_POSITION = /^(-[a-z]+-)?(fixed|sticky)\b/i;

/**
 * Keeps the inline styles that lay the content out, and drops the declarations above; an emptied style goes.
 * Comments go first: the browser skips a comment between `position:` and `fixed` and fixes the element all the same,
 * so a comment must not hide a value or a property name from the checks.
 */
function cleanStyle(element: Element): void {
  const raw = element.getAttribute('style') ?? '';
  if (!/url|image-set|expression|javascript|@import|\\|behavior|binding|z-index|position|\/\*/i.test(raw)) {
    return;
  }
  const kept: string[] = [];
  for (const declaration of splitDeclarations(withoutComments(raw))) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) {
      continue;
    }
    const property = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    const unsafe =
      UNSAFE_STYLE_PROPERTY.test(property) ||
      UNSAFE_STYLE_VALUE.test(value) ||
      UNSAFE_STYLE_VALUE.test(property) ||
      (property.toLowerCase() === 'position' && ESCAPING_POSITION.test(value));
    if (!unsafe) {
      kept.push(`${property}: ${value};`);
    }
  }
  if (kept.length > 0) {
    element.setAttribute('style', kept.join(' '));
  } else {
    element.removeAttribute('style');
  }
}

/** The style text with its comments (outside quotes) turned into spaces; an unclosed comment runs to the end. */
function withoutComments(style: string): string {
  let result = '';
  let quote: string | undefined;
  for (let index = 0; index < style.length; index++) {
    const character = style.charAt(index);
    if (quote) {
      quote = character === quote ? undefined : quote;
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '/' && style.charAt(index + 1) === '*') {
      const end = style.indexOf('*/', index + 2);
      index = end < 0 ? style.length : end + 1;
      result += ' ';
      continue;
    }
    result += character;
  }
  return result;
}

/** The declarations of a style attribute, split on semicolons outside quotes and parentheses. */
function splitDeclarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let current = '';
  for (const character of style) {
    if (quote) {
      if (character === quote) {
        quote = undefined;
      }
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '(') {
      depth += 1;
    } else if (character === ')') {
      depth = Math.max(0, depth - 1);
    } else if (character === ';' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += character;
  }
  parts.push(current);
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}
