import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { PriceLine, describeVersionChoice, extraPriceText } from '../monetary-amount/price-lines';
import {
  Identifier,
  MenuItemExtra,
  MenuItemExtraCategory,
  MenuItemVersion,
  Restaurant,
} from '../restaurant/restaurant.model';
import { OverlayService } from '../../providers/overlays/overlay.service';
import {
  ExtraGroupKind,
  buildVersionsResult,
  decreaseExtraQuantity,
  extraGroupKind,
  extraGroupsOf,
  extrasOf,
  increaseExtraQuantity,
  pickedExtra,
  prepareVersionsForChoice,
  updateUniqueExtraChoice,
  validateItemVersion,
} from './version-choice';

export const MENU_ITEMS_VERSIONS_TEXTS = {
  title: 'Version du plat',
  heading: "Choix de l'option",
  unavailable: '(Indisponible actuellement)',
  add: 'Ajouter',
  remove: 'Retirer',
  validate: 'Valider',
  cancel: 'Annuler',
  understood: "J'ai compris",
  noVersionTitle: 'Aucune option sélectionnée',
  noVersionMessage: 'Vous devez choisir au moins un éléments parmi ceux qui sont obligatoires',
  missingChoiceTitle: 'Choix non effectué',
  missingChoiceMessage: 'Vous devez choisir un élément dans la catégorie : ',
} as const;

/**
 * Opened as a modal by "Ajouter" on a dish with versions. Closes with a `MenuItemsVersionsResult` (a deep copy of
 * the confirmed version) on "Valider", with nothing on "Annuler". Picks are written on the shared records.
 */
@Component({
  selector: 'page-menu-items-versions',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonIcon,
  ],
  templateUrl: './menu-items-versions.page.html',
  styleUrl: './menu-items-versions.page.scss',
})
export class MenuItemsVersionsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly alertController = inject(OverlayService);

  /** The dish's `itemVersions`: the shared records themselves. */
  @Input() menuItemVersions: MenuItemVersion[] = [];
  /** The restaurant, for its promotions. */
  @Input() restaurant?: Pick<Restaurant, 'promotions'>;

  protected readonly texts = MENU_ITEMS_VERSIONS_TEXTS;
  versions: MenuItemVersion[] = [];
  selectedVersion?: MenuItemVersion;
  private closing = false;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  ngOnInit(): void {
    this.versions = Array.isArray(this.menuItemVersions)
      ? this.menuItemVersions.filter((version) => typeof version === 'object' && version !== null)
      : [];
    this.selectedVersion = prepareVersionsForChoice(this.versions);
  }

  updateVersion(version: MenuItemVersion | null | undefined): void {
    if (version && version.available === true) {
      this.selectedVersion = version;
    }
  }

  updateUniqueExtraChoice(extra: MenuItemExtra | null | undefined, groupId: Identifier): void {
    if (extra && extra.available === true) {
      updateUniqueExtraChoice(this.selectedVersion, extra, groupId);
    }
  }

  increaseExtraQuantity(extra: MenuItemExtra): void {
    if (extra.available === true) {
      increaseExtraQuantity(extra);
    }
  }

  decreaseExtraQuantity(extra: MenuItemExtra): void {
    decreaseExtraQuantity(extra);
  }

  async validateItemVersion(): Promise<void> {
    if (this.closing) {
      return;
    }
    const validation = validateItemVersion(this.selectedVersion);
    if (validation.valid && this.selectedVersion) {
      await this.close(buildVersionsResult(this.selectedVersion), 'confirm');
    } else if (!validation.valid && validation.reason === 'missingChoice') {
      await this.showAlert(
        this.texts.missingChoiceTitle,
        this.texts.missingChoiceMessage + (validation.group.name ?? ''),
      );
    } else {
      await this.showAlert(this.texts.noVersionTitle, this.texts.noVersionMessage);
    }
  }

  async cancel(): Promise<void> {
    if (!this.closing) {
      await this.close(undefined, 'cancel');
    }
  }

  protected groups(): MenuItemExtraCategory[] {
    return extraGroupsOf(this.selectedVersion);
  }

  protected extras(group: MenuItemExtraCategory): MenuItemExtra[] {
    return extrasOf(group);
  }

  protected kind(group: MenuItemExtraCategory): ExtraGroupKind {
    return extraGroupKind(group);
  }

  protected pickedExtra(group: MenuItemExtraCategory): MenuItemExtra | undefined {
    return pickedExtra(group);
  }

  /** Drawing a version with a discount records its discounted price, which the basket then counts. */
  protected versionPriceLine(version: MenuItemVersion): PriceLine {
    return describeVersionChoice(version, this.restaurant ?? { promotions: [] });
  }

  protected extraPriceText(extra: MenuItemExtra): string {
    return extraPriceText(extra.price);
  }

  protected quantityOf(extra: MenuItemExtra): number {
    return typeof extra.quantity === 'number' && extra.quantity > 0 ? extra.quantity : 0;
  }

  /** Dismisses this very modal, never the one under it (the options screen may be open below). */
  private async close(result: unknown, role: 'confirm' | 'cancel'): Promise<void> {
    this.closing = true;
    const dismissed = await (this.modalElement ?? this.modalController).dismiss(result, role);
    if (!dismissed) {
      this.closing = false;
    }
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [this.texts.understood],
      backdropDismiss: false,
    });
    await alert.present();
  }
}
