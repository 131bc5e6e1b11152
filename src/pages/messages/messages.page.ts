import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, mail } from 'ionicons/icons';
import { EMPTY, Observable, Subject, catchError, defer, finalize, from, ignoreElements, switchMap, tap } from 'rxjs';
import { InformationService } from '../../providers/information/information.service';
import { NotificationRecord } from '../../domain/messages/notification.model';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { UserService } from '../../providers/user/user.service';
import { classifyFailure } from '../../providers/web-call/call-failure';
import { MessagesView, buildMessagesView } from './messages.view';
import { ConnectionNoticesComponent } from '../../components/connection-notices/connection-notices.component';

export const MESSAGES_TAB = 2;

/**
 * What starts a load: the screen being shown (the session read first, then the list of whoever is signed in),
 * "Actualiser" or "Réessayer" (the private list again), or the account that left (the screen forgets it, and loads
 * again if it is shown).
 */
type LoadCause = 'enter' | 'reload' | 'accountLeft';

/**
 * "Mes messages", the root of the third tab: the signed-in customer's messages (own and public), or the public ones
 * for a visitor. Loaded again each time the screen is shown, whether by coming back from a message, by selecting
 * the tab again or by opening a push notification (which selects the tab). A new load drops the one still running,
 * overlay included: only the newest decides the screen.
 */
@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonBadge, IonIcon, ConnectionNoticesComponent],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // An entry is one button: the spaces between its lines keep its words apart in what screen readers announce.
  preserveWhitespaces: true,
})
export class MessagesPage {
  private readonly information = inject(InformationService);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(NavigationService);
  private readonly overlay = inject(OverlayService).blocking(LOADING_TEXT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly logged = signal(false);
  private readonly technicalError = signal(false);
  private readonly timeOutError = signal(false);
  private readonly done = signal(false);
  private readonly loading = signal(false);

  /** The list the customer is given: the private one when signed in, else the public one. */
  private readonly shown = computed(() =>
    this.logged() ? this.information.userNotifications() : this.information.publicNotificationList(),
  );

  protected readonly view = computed<MessagesView>(() =>
    buildMessagesView(
      {
        logged: this.logged(),
        technicalError: this.technicalError(),
        timeOutError: this.timeOutError(),
        done: this.done(),
        loading: this.loading(),
        // The banner follows the connectivity while the screen stays up, as the order list's does.
        online: this.network.online(),
      },
      {
        hasNotifications: this.information.hasNotifications(),
        hasEmptyNotifications: this.information.hasEmptyNotifications(),
        hasPublicNotifications: this.information.hasPublicNotifications(),
        hasAnyNotification: this.information.hasAnyNotification(),
        shown: this.shown(),
      },
    ),
  );

  private readonly loads = new Subject<LoadCause>();
  private opening = false;

  constructor() {
    addIcons({ checkmarkCircle, mail });
    // Unsubscribed with the screen: the load running then is dropped and its overlay closed.
    this.loads
      .pipe(
        switchMap((cause) => this.load(cause)),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.navigation
      .shownAgain(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.enter());
    // The messages of an account that left go at once, not at the screen's next showing.
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ left }) => {
      if (left !== undefined) {
        this.loads.next('accountLeft');
      }
    });
  }

  /** A tab root may be mounted while its tab is hidden: only the selected tab's screen loads. */
  ionViewWillEnter(): void {
    if (this.navigation.isInSelectedTab(this.host)) {
      this.enter();
    }
  }

  enter(): void {
    this.loads.next('enter');
  }

  /** "Actualiser" and "Réessayer": a new private load; its own outcome alone decides what is shown. */
  reloadNotifications(): void {
    this.loads.next('reload');
  }

  readNotification(notification: NotificationRecord): void {
    if (this.opening) {
      return;
    }
    this.opening = true;
    this.navigation
      .push('MessagePage', { notification }, MESSAGES_TAB)
      .catch((failure: unknown) => console.error('Message screen unavailable', failure))
      .finally(() => (this.opening = false));
  }

  determineNotificationsToShow(): readonly NotificationRecord[] | undefined {
    return this.shown();
  }

  private load(cause: LoadCause): Observable<never> {
    if (cause === 'accountLeft') {
      // Back to a screen that knows nobody; shown now, it loads again for whoever is signed in (or the public list).
      return defer(() => {
        this.logged.set(false);
        this.done.set(false);
        this.clearFailures();
        return from(this.navigation.isShown(this.host));
      }).pipe(switchMap((shown) => (shown ? this.load('enter') : EMPTY)));
    }
    return defer(() => {
      this.loading.set(true);
      void this.overlay.show();
      if (cause === 'reload') {
        this.clearFailures();
        return this.privateLoad();
      }
      return from(this.restore()).pipe(
        switchMap(() => {
          this.clearFailures();
          const logged = this.users.isLogged();
          this.logged.set(logged);
          return logged ? this.privateLoad() : this.publicLoad();
        }),
      );
    }).pipe(
      finalize(() => {
        this.loading.set(false);
        void this.overlay.hide();
      }),
    );
  }

  /** At start-up (a push notification opened the app) the session may still be being read. */
  private async restore(): Promise<void> {
    await this.information.restored;
    await this.information.restoreStoredNotifications();
  }

  private privateLoad(): Observable<never> {
    return this.information.findInformationsByUserId().pipe(
      tap(() => this.answered()),
      ignoreElements(),
      catchError((failure: unknown) => {
        const kind = classifyFailure(failure).kind;
        if (kind === 'timeout') {
          this.timeOutError.set(true);
        } else if (kind !== 'noAnswer') {
          this.technicalError.set(true);
        }
        // No answer is a lack of connection: the connectivity says so, and the banner shows over the kept list.
        return EMPTY;
      }),
    );
  }

  private publicLoad(): Observable<never> {
    return this.information.findPublicInformations().pipe(
      tap(() => this.answered()),
      ignoreElements(),
      catchError(() => {
        // A visitor whose load failed is simply told that nobody is signed in.
        this.done.set(true);
        return EMPTY;
      }),
    );
  }

  private answered(): void {
    this.done.set(true);
    this.clearFailures();
  }

  private clearFailures(): void {
    this.technicalError.set(false);
    this.timeOutError.set(false);
  }
}
