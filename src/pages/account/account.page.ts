import { Component, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logOut, personCircle, settings } from 'ionicons/icons';
import { ScreenName } from '../../app/screens';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { UserRecord } from '../../providers/user-service/user.model';
import { ACCOUNT_TAB } from '../sign-in/sign-in.page';

/**
 * The signed-in customer's home in "Mon compte". It only ever sits above a sign-in screen, and a sign-out takes it
 * out of the stack, so going back never returns to an account that is no longer signed in. A session that ends by
 * itself (a token that could not be renewed) leads to the sign-in screen the same way.
 */
@Component({
  selector: 'page-account',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage {
  private readonly users = inject(UserServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The record as it was when the screen was created: the greeting keeps that first name. */
  readonly user?: UserRecord = this.users.getUser();
  protected readonly firstName = typeof this.user?.firstName === 'string' ? this.user.firstName : '';

  private leaving = false;

  constructor() {
    addIcons({ contact: personCircle, settings, 'log-out': logOut });
    this.users.sessionChanges
      .pipe(takeUntilDestroyed())
      .subscribe((change) => change === 'signedOut' && void this.leaveForSignIn());
  }

  goToUserInfos(): void {
    this.open('UserInfoPage');
  }

  goToSettings(): void {
    this.open('SettingsPage');
  }

  async logOut(): Promise<void> {
    if (this.leaving) {
      return;
    }
    // The sign-out's notice then finds this screen already leaving.
    this.leaving = true;
    this.users.logOut();
    await this.showSignIn();
  }

  private async leaveForSignIn(): Promise<void> {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    await this.showSignIn();
  }

  private async showSignIn(): Promise<void> {
    const position = await this.positionInStack();
    try {
      await this.navigation.push('SignInPage', undefined, ACCOUNT_TAB);
      if (position !== undefined) {
        await this.navigation.removeIndex(position, ACCOUNT_TAB);
      }
    } catch (failure: unknown) {
      this.leaving = false;
      console.error('Sign-in screen unavailable', failure);
    }
  }

  private open(screen: ScreenName): void {
    this.navigation
      .push(screen, undefined, ACCOUNT_TAB)
      .catch((failure: unknown) => console.error(`${screen} unavailable`, failure));
  }

  /** Where this screen stands in the tab's stack, counted from its root. */
  private async positionInStack(): Promise<number | undefined> {
    const stack = this.navigation.stack(ACCOUNT_TAB);
    try {
      for (let index = 0; stack; index++) {
        const view = (await stack.getByIndex(index)) as { element?: HTMLElement } | undefined;
        if (!view) {
          return undefined;
        }
        if (view.element === this.host) {
          return index;
        }
      }
    } catch (failure: unknown) {
      console.error('Account screen not found in its stack', failure);
    }
    return undefined;
  }
}
