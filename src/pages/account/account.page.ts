import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { location, logOut, personCircle, settings } from 'ionicons/icons';
import { ScreenName } from '../../app/screen-names';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { ACCOUNT_TAB } from '../sign-in/sign-in.page';

/**
 * The signed-in customer's home in "Mon compte". It only ever sits above a sign-in screen. A sign-out, like any end of
 * the session, takes this tab's stack back to its root sign-in screen (the shell does it for every tab when the
 * account changes), so going back never returns to an account that is no longer signed in.
 */
@Component({
  selector: 'page-account',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly users = inject(UserService);
  private readonly navigation = inject(NavigationService);

  /** The record as it was when the screen was created: the greeting keeps that first name. */
  readonly user?: UserRecord = this.users.getUser();
  protected readonly firstName = typeof this.user?.firstName === 'string' ? this.user.firstName : '';

  constructor() {
    addIcons({ contact: personCircle, settings, location, 'log-out': logOut });
  }

  goToUserInfos(): void {
    this.open('UserInfoPage');
  }

  goToSettings(): void {
    this.open('SettingsPage');
  }

  goToDeliveryPlaces(): void {
    this.open('DeliveryPlacesPage');
  }

  /** "Me déconnecter": a second tap while the screen leaves finds the customer signed out already. */
  logOut(): void {
    if (this.users.markedSignedIn()) {
      this.users.logOut();
    }
  }

  private open(screen: ScreenName): void {
    this.navigation
      .push(screen, undefined, ACCOUNT_TAB)
      .catch((failure: unknown) => console.error(`${screen} unavailable`, failure));
  }
}
