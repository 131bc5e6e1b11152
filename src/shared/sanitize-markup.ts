/**
 * Cleans a markup fragment received from the back end so that it can be inserted as trusted HTML: its structure,
 * inline styles, classes, pictures and links stay; nothing in it can run. The policy is an allow-list, never a
 * deny-list: an element that is not known to be inert is removed (with its content when that content is code,
 * foreign markup or raw text, otherwise keeping its children), and only presentational attributes survive, so no
 * event handler, `srcdoc`, `formaction` or the like ever reaches the document. Links and pictures keep their
 * address only when it is relative or uses a scheme that cannot run code.
 *
 * The fragment is parsed into an inert template, where scripts do not run and pictures do not load, and serialised
 * back; the result is stable when parsed again, so the browser's second parse cannot turn it into something else.
 */

/** Elements kept as they are (their attributes still filtered). */
const ALLOWED_ELEMENTS = new Set([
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
]);

/**
 * Elements removed together with everything inside them: code, embedded documents, raw-text elements whose content
 * would read as markup once taken out of them, and foreign markup (SVG, MathML) with its own attribute rules. A
 * `<style>` block goes too: inserted in the page, it would restyle the whole app, not only the fragment.
 */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
  'textarea',
  'title',
  'select',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'param',
  'source',
  'track',
]);

const ALLOWED_ATTRIBUTES = new Set([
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
]);

/** Address attributes, and the only elements that may carry each. */
const URL_ATTRIBUTES: Readonly<Record<string, ReadonlySet<string>>> = {
  href: new Set(['a']),
  src: new Set(['img']),
};

const LINK_ATTRIBUTES = new Set(['target']);

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** The cleaned markup of `markup`; anything that is not a text gives an empty fragment. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') {
    return '';
  }
  // The browser parses the result once more when it is inserted; cleaning until nothing changes guarantees that
  // this second parse sees exactly the tree that was checked.
  let cleaned = cleanOnce(markup);
  for (let pass = 0; pass < 3; pass++) {
    const again = cleanOnce(cleaned);
    if (again === cleaned) {
      return cleaned;
    }
    cleaned = again;
  }
  return '';
}

function cleanOnce(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  cleanChildren(template.content);
  return template.innerHTML;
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

function cleanChildren(parent: ParentNode): void {
  // A copy: the loop removes and unwraps children while it walks them.
  for (const child of Array.from(parent.childNodes)) {
    cleanNode(child);
  }
}

function cleanNode(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) {
    // Comments, processing instructions and CDATA leftovers carry nothing worth showing.
    node.parentNode?.removeChild(node);
    return;
  }
  const element = node as Element;
  const name = element.localName.toLowerCase();
  if (element.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(name)) {
    element.remove();
    return;
  }
  if (!ALLOWED_ELEMENTS.has(name)) {
    // An unknown wrapper (a custom element, a form, a button…): its content stays readable, the element goes.
    cleanChildren(element);
    element.replaceWith(...Array.from(element.childNodes));
    return;
  }
  cleanAttributes(element, name);
  cleanChildren(element);
}

function cleanAttributes(element: Element, name: string): void {
  for (const attribute of Array.from(element.attributes)) {
    const attributeName = attribute.name.toLowerCase();
    const urlOwners = URL_ATTRIBUTES[attributeName];
    const keep = urlOwners
      ? urlOwners.has(name) && isSafeUrl(attribute.value)
      : ALLOWED_ATTRIBUTES.has(attributeName) ||
        attributeName.startsWith('aria-') ||
        (name === 'a' && LINK_ATTRIBUTES.has(attributeName));
    if (!keep || attribute.namespaceURI !== null) {
      element.removeAttributeNode(attribute);
    }
  }
  if (element.hasAttribute('style')) {
    cleanStyle(element as HTMLElement);
  }
  if (name === 'a' && element.hasAttribute('target')) {
    // A page opened in a new window must not get a handle back on the app.
    element.setAttribute('rel', 'noopener noreferrer');
  }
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
function cleanStyle(element: HTMLElement): void {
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
