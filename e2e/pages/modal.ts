import { Locator, expect } from '@playwright/test';

/** Taps a button that closes a modal, and waits until the modal has left the page. */
export async function closeModalWith(button: Locator, modal: Locator): Promise<void> {
  await button.click();
  await expect(modal).toHaveCount(0);
}
