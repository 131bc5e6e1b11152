import { Locator } from '@playwright/test';

/*
 * What a customer on a narrow phone sees go wrong in a row of the screen (a tab bar, a header, a line of a list): the
 * row wider than the screen, a part of it sticking out of it, a text cut short (an ellipsis, or a box narrower than
 * its content), two parts drawn over each other. Shadow roots are walked too: Ionic draws its labels there.
 */

/** Every fault found in the visible rows matched by `rows`, each named by the element and its text. */
export function layoutFaults(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((elements) => {
    const faults: string[] = [];
    const describe = (element: Element): string => {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `<${element.tagName.toLowerCase()}>${text ? ` "${text}"` : ''}`;
    };
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    /** The element's children, its shadow root's included, depth first. */
    const descendants = (root: Element | ShadowRoot): Element[] =>
      Array.from(root.children).flatMap((child) => [
        child,
        ...(child.shadowRoot ? descendants(child.shadowRoot) : []),
        ...descendants(child),
      ]);
    /** What lays out side by side in a row: its children in the flow (a badge laid over an icon on purpose is not). */
    const parts = (row: Element): Element[] =>
      Array.from(row.children).filter((child) => {
        const position = getComputedStyle(child).position;
        return shown(child) && position !== 'absolute' && position !== 'fixed';
      });
    const overlapping = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

    for (const row of elements.filter(shown)) {
      const box = row.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        faults.push(
          `${describe(row)} spans x ${Math.round(box.left)} to ${Math.round(box.right)} on a ${window.innerWidth} px screen`,
        );
      }
      // Only the outermost element that sticks out is named, not everything it holds.
      const outside = new Set<Node>();
      for (const element of descendants(row).filter(shown)) {
        const own = element.getBoundingClientRect();
        if (own.left < box.left - 1 || own.right > box.right + 1) {
          const parent = element.parentNode instanceof ShadowRoot ? element.parentNode.host : element.parentNode;
          if (!parent || !outside.has(parent)) {
            faults.push(`${describe(element)} sticks out of its row ${describe(row)}`);
          }
          outside.add(element);
        }
        const style = getComputedStyle(element);
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        if (!scrolls && element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) {
          faults.push(`${describe(element)} is cut: ${element.scrollWidth} px of content in ${element.clientWidth} px`);
        }
      }
      const side = parts(row);
      side.forEach((part, index) => {
        for (const other of side.slice(index + 1)) {
          if (overlapping(part.getBoundingClientRect(), other.getBoundingClientRect())) {
            faults.push(`${describe(part)} and ${describe(other)} overlap in ${describe(row)}`);
          }
        }
      });
    }
    return faults;
  });
}

/**
 * Whatever a finger can tap, found by kind rather than listed by name: links, buttons and what acts as one, the
 * choices and the fields. Playwright's CSS reaches into open shadow roots too, so a component's inner button is found
 * and then counted as its host.
 */
export const TAPPABLE = [
  'a',
  'button',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'input:not([type="hidden"])',
  'select',
  'textarea',
].join(', ');

/** Every tappable element of `root` (see TAPPABLE). */
export function tappables(root: Locator): Locator {
  return root.locator(TAPPABLE);
}

/**
 * The targets matched by `targets` that a finger cannot reach over a `size` x `size` px square around their centre:
 * the tap area, probed at the square's corners and edges, not the drawing (which may stay smaller). Targets that are
 * not drawn or cannot be tapped (disabled) are left out; a field through its component, and a choice inside a list
 * item through the item, which hands it the tap.
 */
export function smallTargets(targets: Locator, size = 44): Promise<string[]> {
  return targets.evaluateAll((elements, side) => {
    const half = side / 2 - 0.5;
    const probes = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [dx, dy] as const));
    const hostOf = (found: Element): Element => {
      // A role found inside a component's shadow root is tapped through its host, which is what the page hits.
      let element: Element = found;
      for (let root = element.getRootNode(); root instanceof ShadowRoot; root = element.getRootNode()) {
        element = root.host;
      }
      // A field's input is reached through the component drawing the field (its label included), which focuses it.
      const field = element.matches('input, textarea')
        ? element.closest('ion-input, ion-textarea, ion-searchbar')
        : null;
      if (field) {
        return field;
      }
      const item = element.closest('ion-item');
      return item && element.matches('ion-radio, ion-checkbox, ion-toggle, ion-select') ? item : element;
    };
    const tappable = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        style.pointerEvents !== 'none' &&
        !element.matches(':disabled, [disabled], [aria-disabled="true"], .item-disabled') &&
        !element.closest('[aria-hidden="true"], [inert]')
      );
    };
    const hosts = [...new Set(elements.map(hostOf))].filter(tappable);
    return hosts.flatMap((element) => {
      // Clear of the header and the tab bar, as a customer scrolls to it before tapping.
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = element.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const missed = probes.flatMap(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit && (hit === element || element.contains(hit))
          ? []
          : [
              `${dx < 0 ? 'left' : dx > 0 ? 'right' : 'middle'} ${dy < 0 ? 'top' : dy > 0 ? 'bottom' : 'centre'} on <${hit?.tagName.toLowerCase() ?? 'nothing'}${hit?.className && typeof hit.className === 'string' ? `.${hit.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}>`,
            ];
      });
      const name = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      return missed.length === 0
        ? []
        : [
            `<${element.tagName.toLowerCase()}> "${name}" (drawn ${Math.round(box.width)} x ${Math.round(box.height)}) misses ${missed.join(', ')}`,
          ];
    });
  }, size);
}
