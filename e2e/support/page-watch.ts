import { Page } from '@playwright/test';

/*
 * What a customer would notice going wrong on a page, collected while a test walks it: an uncaught error, a
 * TypeError (or any error Angular's own handler reports), a browser dialog, and broken values written out as words
 * on the screen.
 */

/** Words a screen shows only when it wrote out a missing or broken value. */
export const BROKEN_VALUE_WORDS = /\b(NaN|undefined|null)\b/i;

const REPORTED_ERROR = /\b(TypeError|RangeError|ReferenceError|SyntaxError)\b|^ERROR\b/;

export interface PageWatch {
  /** Every fault noticed so far, oldest first, each prefixed by the step it was noticed in. */
  readonly faults: string[];
  /** The messages of the browser dialogs that opened (each was dismissed). */
  readonly dialogs: string[];
  /** Names the step that the next faults belong to. */
  step(name: string): void;
  /** The step being walked. */
  currentStep(): string;
  /** Reads the visible text of the active screen and of every overlay, and notes any broken value shown. */
  checkVisibleText(): Promise<void>;
}

export function watchPage(page: Page): PageWatch {
  const faults: string[] = [];
  const dialogs: string[] = [];
  let step = 'start';
  page.on('pageerror', (error) => faults.push(`${step}: uncaught ${error.name}: ${firstLine(error.message)}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && REPORTED_ERROR.test(message.text())) {
      faults.push(`${step}: console error ${firstLine(message.text())}`);
    }
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    faults.push(`${step}: a ${dialog.type()} dialog opened: ${firstLine(dialog.message())}`);
    void dialog.dismiss().catch(() => undefined);
  });
  return {
    faults,
    dialogs,
    step: (name) => {
      step = name;
    },
    currentStep: () => step,
    checkVisibleText: async () => {
      const text = await visibleText(page);
      const broken = BROKEN_VALUE_WORDS.exec(text);
      if (broken) {
        const around = text.slice(Math.max(0, broken.index - 60), broken.index + 60).replace(/\s+/g, ' ');
        faults.push(`${step}: shows "${broken[0]}" in "…${around}…"`);
      }
    },
  };
}

/**
 * The text a customer can read: the top screen of the selected tab and every overlay (alerts, loading, toasts,
 * modals), including the parts Ionic draws in shadow roots.
 */
export async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shadowText = (root: ParentNode): string => {
      const parts: string[] = [];
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const shadow = element.shadowRoot;
        if (shadow) {
          const walker = document.createTreeWalker(shadow, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const parent = node.parentElement?.localName;
            if (parent !== 'style' && parent !== 'script') {
              parts.push(node.textContent ?? '');
            }
          }
          parts.push(shadowText(shadow));
        }
      }
      return parts.join(' ');
    };
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)'),
    );
    const roots = [
      ...pages.slice(-1),
      ...Array.from(
        document.querySelectorAll<HTMLElement>('ion-alert, ion-loading, ion-toast, ion-modal, ion-popover'),
      ),
    ];
    return roots.map((root) => `${root.innerText}\n${shadowText(root)}`).join('\n');
  });
}

function firstLine(text: string): string {
  return (text.split('\n')[0] ?? '').slice(0, 300);
}
