import { Locator, Page, expect } from '@playwright/test';

import { OrderUserInfoPageObject } from './order-user-info';

/** "Mes adresses", pushed from "Mon compte": the kept delivery places. */
export class DeliveryPlacesPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly none: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('page-delivery-places');
    this.title = this.screen.locator('ion-header ion-title');
    this.none = this.screen.getByText('Aucune adresse enregistrée', { exact: true });
    this.alert = page.getByRole('alertdialog');
  }

  /** Each place's line: its name, its address text and its button. */
  places(): Locator {
    return this.screen.locator('ion-item');
  }

  place(name: string): Locator {
    return this.places().filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Mes adresses');
  }

  /** The places as listed: name, then address. */
  async expectPlaces(places: { name: string; address: string }[]): Promise<void> {
    await expect(this.places().locator('h2')).toHaveText(places.map((place) => place.name));
    await expect(this.places().locator('.address')).toHaveText(places.map((place) => place.address));
    await expect(this.places().locator('ion-button')).toHaveText(places.map(() => 'Supprimer'));
  }

  /** "Supprimer" on a place, then the answer to "Supprimer cette adresse ?". */
  async remove(name: string, answer: 'Annuler' | 'Supprimer'): Promise<void> {
    await this.place(name).getByRole('button', { name: 'Supprimer', exact: true }).click();
    await expect(this.alert.locator('.alert-title')).toHaveText('Supprimer cette adresse ?');
    await expect(this.alert.getByRole('button')).toHaveText(['Annuler', 'Supprimer']);
    await this.alert.getByRole('button', { name: answer, exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}

/** The checkout's blocks of kept places, in "ADRESSE & GEOLOCALISATION". */
export class CheckoutPlacesObject {
  readonly choice: Locator;
  readonly currentPosition: Locator;
  readonly keep: Locator;
  readonly name: Locator;

  constructor(readonly checkout: OrderUserInfoPageObject) {
    const modal = checkout.modal;
    this.choice = modal.locator('delivery-place-choice');
    this.currentPosition = this.choice.getByRole('radio', { name: 'Ma position actuelle', exact: true });
    this.keep = modal.getByRole('checkbox', { name: 'Enregistrer cette adresse', exact: true });
    this.name = modal.getByLabel("Nom de l'adresse", { exact: true }).and(checkout.page.locator(':not(.cloned-input)'));
  }

  /** The line of a kept place: its name in bold, then its address. */
  placeChoice(name: string): Locator {
    return this.choice.getByRole('radio', { name: new RegExp(`^${name}\\b`) });
  }

  /** Ticks "Enregistrer cette adresse" and names the place. */
  async keepAs(name: string): Promise<void> {
    await this.keep.click();
    await expect(this.keep).toHaveAttribute('aria-checked', 'true');
    await expect(this.name).toHaveAttribute('placeholder', 'Exemple : Maison, Bureau');
    await this.name.fill(name);
    await expect(this.name).toHaveValue(name);
  }

  async choose(name: string): Promise<void> {
    await this.placeChoice(name).click();
    await expect(this.placeChoice(name)).toHaveAttribute('aria-checked', 'true');
  }
}
