import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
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
import { ModalController } from '../../providers/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { Identifier, MenuItemExtra, MenuItemVersion, Restaurant } from '../../domain/catalogue/restaurant.model';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { VersionsView, buildVersionsView } from './menu-items-versions.view';
import {
  buildVersionsResult,
  decreaseExtraQuantity,
  increaseExtraQuantity,
  prepareVersionsForChoice,
  updateUniqueExtraChoice,
  validateItemVersion,
} from '../../domain/catalogue/version-choice';
import { MinuteClock } from '../../shared/minute-clock';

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
 *
 * The template draws `view` only, computed from the versions (whose picks are written on the records in place, so the
 * list is set again after each pick), the version chosen and the minute, since a version's discount may follow the
 * time of day. Ionic's modal hands its `componentProps` over by assigning them: they stay `@Input()`s.
 */
@Component({
  selector: 'page-menu-items-versions',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
export class MenuItemsVersionsPage implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly alertController = inject(OverlayService);

  /** The dish's `itemVersions`: the shared records themselves. */
  @Input() menuItemVersions: MenuItemVersion[] = [];
  /** The restaurant, for its promotions. */
  @Input() restaurant?: Pick<Restaurant, 'promotions'>;

  protected readonly texts = MENU_ITEMS_VERSIONS_TEXTS;
  private readonly versionList = signal<MenuItemVersion[]>([], { equal: () => false });
  private readonly picked = signal<MenuItemVersion | undefined>(undefined);
  private readonly now = signal(new Date());
  /** Computing it is also where the versions' discounted prices get recorded. */
  protected readonly view = computed<VersionsView>(() =>
    buildVersionsView(this.versionList(), this.picked(), this.promotionsHolder(), this.now()),
  );
  /** Reads the time again at each new minute, when promotion slots begin and end. */
  private readonly clock = new MinuteClock(() => this.now.set(new Date()));
  private closing = false;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  get versions(): MenuItemVersion[] {
    return this.versionList();
  }

  get selectedVersion(): MenuItemVersion | undefined {
    return this.picked();
  }

  ngOnInit(): void {
    const versions = Array.isArray(this.menuItemVersions)
      ? this.menuItemVersions.filter((version) => typeof version === 'object' && version !== null)
      : [];
    this.picked.set(prepareVersionsForChoice(versions));
    this.versionList.set(versions);
  }

  ionViewWillEnter(): void {
    this.now.set(new Date());
    this.clock.start();
  }

  ionViewWillLeave(): void {
    this.clock.stop();
  }

  ngOnDestroy(): void {
    this.clock.stop();
  }

  updateVersion(version: MenuItemVersion | null | undefined): void {
    if (version && version.available === true) {
      this.picked.set(version);
    }
  }

  updateUniqueExtraChoice(extra: MenuItemExtra | null | undefined, groupId: Identifier): void {
    if (extra && extra.available === true) {
      updateUniqueExtraChoice(this.selectedVersion, extra, groupId);
      this.picksChanged();
    }
  }

  increaseExtraQuantity(extra: MenuItemExtra): void {
    if (extra.available === true) {
      increaseExtraQuantity(extra);
      this.picksChanged();
    }
  }

  decreaseExtraQuantity(extra: MenuItemExtra): void {
    decreaseExtraQuantity(extra);
    this.picksChanged();
  }

  async validateItemVersion(): Promise<void> {
    if (this.closing) {
      return;
    }
    // The view recorded the price shown on the version (reading it makes sure it did): the copy handed back carries it.
    this.view();
    const version = this.selectedVersion;
    const validation = validateItemVersion(version);
    const result = validation.valid && version ? buildVersionsResult(version) : undefined;
    // The check may have changed the picks it looked at.
    this.picksChanged();
    if (result) {
      await this.close(result, 'confirm');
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

  /** The picks are written on the version records themselves: the same list, set again, is drawn again. */
  private picksChanged(): void {
    this.versionList.set(this.versionList());
  }

  private promotionsHolder(): Pick<Restaurant, 'promotions'> {
    return this.restaurant ?? { promotions: [] };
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
