/*
 * Reads an order's fields and drives its rating form. The locators start from the details page
 * that is on top in the visible tab. A rating goes through rate, then expectAlert and closeAlert
 * when an alert answers it, or the two error locators when the form refuses the input.
 */
import { Locator, Page, expect } from '@playwright/test';

/** One order in full, pushed from the order list; its rating form once the order is delivered. */
export class OrderDetailsPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly ratingHeading: Locator;
  readonly stars: Locator;
  readonly comment: Locator;
  readonly sendRating: Locator;
  readonly scoreError: Locator;
  readonly commentError: Locator;
  readonly orderedItems: Locator;
  readonly trackDriver: Locator;
  readonly orderAgain: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    // Skips hidden tabs and hidden pages, then takes the last match in DOM order, the topmost page
    // if two details pages are visible at once during a transition.
    this.screen = page.locator('ion-tab:not(.tab-hidden) ion-nav > page-order-details:not(.ion-page-hidden)').last();
    this.title = this.screen.locator('ion-header ion-title');
    this.ratingHeading = this.screen.getByRole('heading', { name: 'Donnez votre avis !', exact: true });
    this.stars = this.screen.getByRole('radiogroup', { name: "Nombre d'étoiles" });
    // Ionic's scroll assist may show a disabled copy of the text area while it takes the focus.
    this.comment = this.screen.getByLabel('Ecrivez votre avis ici').and(page.locator(':not(.cloned-input)'));
    this.sendRating = this.screen.getByRole('button', { name: 'Envoyer votre avis', exact: true });
    this.scoreError = this.screen.getByText("Vous devez choisir le nombre d'étoiles.", { exact: true });
    this.commentError = this.screen.getByText('Vous devez laisser un commentaire pour illustrer votre note.', {
      exact: true,
    });
    this.orderedItems = this.screen.getByRole('button', { name: 'Voir les plats de la commande', exact: true });
    this.trackDriver = this.screen.getByRole('button', { name: 'Suivre la position du livreur', exact: true });
    this.orderAgain = this.screen.getByRole('button', { name: 'Commander à nouveau', exact: true });
    this.alert = page.getByRole('alertdialog');
  }

  async expectShown(orderNumber: string): Promise<void> {
    // The title is expected in capitals whatever case the caller passes: "ab12" must appear as "N°
    // AB12".
    await expect(this.title).toHaveText(`N° ${orderNumber.toUpperCase()}`);
  }

  /** The value under a caption of the list of fields. */
  field(caption: string): Locator {
    // The anchored pattern stops a caption from matching a longer one that contains it, and
    // escaping keeps its punctuation literal. The XPath then takes the nearest `dd` after that
    // `dt`.
    return this.screen
      .locator('dt')
      .filter({ hasText: new RegExp(`^${escape(caption)}$`) })
      .locator('xpath=following-sibling::dd[1]');
  }

  /** A star of the picker, by its accessible name ("1 étoile", "4 étoiles"). */
  star(count: number): Locator {
    return this.stars.getByRole('radio', { name: count === 1 ? '1 étoile' : `${count} étoiles`, exact: true });
  }

  /**
   * Sends the form without waiting for the outcome, which the caller must check. The star and the
   * comment are confirmed first so that the button is not pressed on a half-filled form.
   */
  async rate(stars: number, comment: string): Promise<void> {
    await this.star(stars).click();
    await expect(this.star(stars)).toHaveAttribute('aria-checked', 'true');
    await this.comment.fill(comment);
    await expect(this.comment).toHaveValue(comment);
    await this.sendRating.click();
  }

  async expectAlert(title: string, message: string): Promise<void> {
    await expect(this.alert.locator('.alert-title')).toHaveText(title);
    await expect(this.alert.locator('.alert-message')).toHaveText(message);
    // A list makes the count matter too: exactly one button, reading "OK".
    await expect(this.alert.getByRole('button')).toHaveText(['OK']);
  }

  async closeAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}

/**
 * Puts a backslash before each regular expression metacharacter, so "Total (2)" becomes "Total
 * \(2\)" and the brackets no longer form a group.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
