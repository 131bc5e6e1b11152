import { Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, mail } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { InformationService } from '../../providers/information/information.service';
import { NotificationRecord } from '../../domain/messages/notification.model';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { UserService } from '../../providers/user/user.service';
import { WebCallError, loadFailureFlag } from '../../providers/web-call/web-call';
import { MessagesView, buildMessagesView } from './messages.view';
import { ConnectionNoticesComponent } from '../../components/connection-notices/connection-notices.component';

export const MESSAGES_TAB = 2;

/** One load under the overlay; `finish` closes it exactly once, whoever calls it first. */
interface LoadRun {
  finished: boolean;
  finish(): void;
}

/**
 * "Mes messages", the root of the third tab: the signed-in customer's messages (own and public), or the public ones
 * for a visitor. Loaded again each time the screen is shown, whether by coming back from a message, by selecting
 * the tab again or by opening a push notification (which selects the tab).
 */
@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonBadge, IonIcon, ConnectionNoticesComponent],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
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

  logged = false;
  technicalError = false;
  timeOutError = false;
  done = false;
  loading = false;

  protected view: MessagesView = this.computeView();
  private current?: LoadRun;
  private pending?: Subscription;
  private opening = false;

  constructor() {
    addIcons({ checkmarkCircle, mail });
    this.navigation
      .shownAgain(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.enter());
    // The banner follows the phone's connectivity while the screen stays up, as the order list's does.
    this.network.changes.pipe(takeUntilDestroyed()).subscribe(() => this.refreshView());
    // The messages of an account that left go at once, not at the screen's next showing.
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ left }) => {
      if (left !== undefined) {
        void this.dropMessages();
      }
    });
    inject(DestroyRef).onDestroy(() => this.current?.finish());
  }

  /** A tab root may be mounted while its tab is hidden: only the selected tab's screen loads. */
  ionViewWillEnter(): void {
    if (this.navigation.isInSelectedTab(this.host)) {
      void this.enter();
    }
  }

  async enter(): Promise<void> {
    const run = this.begin();
    // At start-up (a push notification opened the app) the session may still be being read.
    await this.information.restored;
    await this.information.restoreStoredNotifications();
    if (run.finished) {
      return;
    }
    this.technicalError = false;
    this.timeOutError = false;
    if (this.users.isLogged()) {
      this.logged = true;
      this.privateLoad(run);
    } else {
      this.logged = false;
      this.publicLoad(run);
    }
  }

  /** "Actualiser" and "Réessayer": a new private load; its own outcome alone decides what is shown. */
  reloadNotifications(): void {
    const run = this.begin();
    this.technicalError = false;
    this.timeOutError = false;
    this.privateLoad(run);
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

  determineNotificationsToShow(): NotificationRecord[] | undefined {
    return this.logged ? this.information.getNotifications() : this.information.getPublicNotifications();
  }

  /** Back to a screen that knows nobody; shown now, it loads again for whoever is signed in (or the public list). */
  private async dropMessages(): Promise<void> {
    this.current?.finish();
    this.logged = false;
    this.done = false;
    this.technicalError = false;
    this.timeOutError = false;
    this.refreshView();
    if (await this.navigation.isShown(this.host)) {
      await this.enter();
    }
  }

  private privateLoad(run: LoadRun): void {
    this.subscribe(run, this.information.findInformationsByUserId(), {
      answer: () => {
        this.done = true;
        this.technicalError = false;
        this.timeOutError = false;
      },
      failure: (failure) => {
        const flag = loadFailureFlag(failure, this.network.isOnLine());
        if (flag) {
          this[flag] = true;
        }
      },
    });
  }

  private publicLoad(run: LoadRun): void {
    this.subscribe(run, this.information.findPublicInformations(), {
      answer: () => {
        this.done = true;
        this.technicalError = false;
        this.timeOutError = false;
      },
      // A visitor whose load failed is simply told that nobody is signed in.
      failure: () => (this.done = true),
    });
  }

  private subscribe(
    run: LoadRun,
    call: Observable<unknown>,
    outcome: { answer: () => void; failure: (failure: WebCallError) => void },
  ): void {
    this.pending = call.subscribe({
      next: () => {
        outcome.answer();
        run.finish();
      },
      error: (failure: WebCallError) => {
        outcome.failure(failure);
        run.finish();
      },
    });
  }

  /**
   * Starts a load under the overlay. A load still running is dropped (its overlay closed), so that only the newest
   * one decides the screen and no overlay is ever left up.
   */
  private begin(): LoadRun {
    this.current?.finish();
    const run: LoadRun = {
      finished: false,
      finish: () => {
        if (run.finished) {
          return;
        }
        run.finished = true;
        void this.overlay.hide();
        if (this.current === run) {
          this.pending?.unsubscribe();
          this.pending = undefined;
          this.current = undefined;
          this.loading = false;
          this.refreshView();
        }
      },
    };
    this.current = run;
    this.loading = true;
    this.refreshView();
    void this.overlay.show();
    return run;
  }

  private refreshView(): void {
    this.view = this.computeView();
  }

  private computeView(): MessagesView {
    return buildMessagesView(
      {
        logged: this.logged,
        technicalError: this.technicalError,
        timeOutError: this.timeOutError,
        done: this.done,
        loading: this.loading,
        online: this.network.isOnLine(),
      },
      {
        hasNotifications: this.information.hasNotifications(),
        hasEmptyNotifications: this.information.hasEmptyNotifications(),
        hasPublicNotifications: this.information.hasPublicNotifications(),
        hasAnyNotification: this.information.hasAnyNotification(),
        shown: this.determineNotificationsToShow(),
      },
    );
  }
}
