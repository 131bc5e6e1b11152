/*
 * Turns the current customer record into four captioned lines and renders them as a list. The page
 * reads the customer from the user service inside a computed value, which passes it to a pure
 * function that cleans each field. Nothing is written back, and a missing record still yields all
 * four lines, with empty values.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';

export interface UserInfoLine {
  caption: string;
  value: string;
}

/** A missing or malformed value shows as an empty line, never as a placeholder word. */
function shown(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  // A number counts as readable because a stored phone number may come back as one: 96123456 gives
  // "96123456" and 0 gives "0", whereas NaN, infinities, null and objects give an empty text.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The order here is the order on screen. The template tracks its rows by caption, so captions must
 * stay distinct.
 */
export function userInfoLines(user: UserRecord | undefined): UserInfoLine[] {
  return [
    { caption: 'Prénom', value: shown(user?.firstName) },
    { caption: 'Nom', value: shown(user?.lastName) },
    { caption: 'Numéro de téléphone', value: shown(user?.phoneNumber) },
    { caption: 'Adresse email', value: shown(user?.email) },
  ];
}

/** The signed-in customer's details, read-only: no screen edits them here. */
@Component({
  selector: 'page-user-info',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Mes informations</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (line of lines(); track line.caption) {
          <ion-item>
            <ion-label>
              <p class="caption">{{ line.caption }}</p>
              <div class="value">{{ line.value }}</div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .caption {
      font-size: 0.8em;
    }
    .value {
      font-size: 1.1em;
      min-height: 1.3em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserInfoPage {
  private readonly users = inject(UserService);

  /**
   * Computed lazily and cached, then evaluated again when a signal it reads changes, which also
   * marks this OnPush view for refresh.
   */
  protected readonly lines = computed(() => userInfoLines(this.users.customer()));
}
