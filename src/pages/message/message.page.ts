import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InformationService } from '../../providers/information/information.service';
import { UserService } from '../../providers/user/user.service';
import {
  DELIVERED_ORDER_SUBJECT,
  NOTIFICATION_BADGES,
  NotificationKind,
  NotificationRecord,
  displayedOrderNumber,
  notificationKind,
  notificationSubject,
} from '../../domain/messages/notification.model';
import { SafeHtmlPipe } from '../../shared/safe-html.pipe';

/** What the screen draws, computed once from its record. */
interface MessageView {
  kind: NotificationKind;
  title: string;
  subject: string;
  badge?: string;
  message: string;
  deliveryHint: boolean;
}

/**
 * One message in full. Opening it tells the back end it has been read; once the customer leaves it, the messages
 * list shows it as read (the read marks are the messages service's).
 *
 * The record comes as a plain input: Ionic's navigation assigns the pushed parameters onto the instance (it calls
 * `setInput` only when told to use it), which would overwrite a signal input. It is read once, at the start.
 */
@Component({
  selector: 'page-notification-details',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonBadge, SafeHtmlPipe],
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePage implements OnInit {
  private readonly information = inject(InformationService);
  private readonly users = inject(UserService);

  @Input() notification?: NotificationRecord;

  private readonly record = signal<NotificationRecord | undefined>(undefined);
  protected readonly view = computed<MessageView | undefined>(() => {
    const record = this.record();
    return record === undefined ? undefined : detailsView(record);
  });

  ngOnInit(): void {
    const notification = this.notification;
    if (!notification) {
      return;
    }
    this.record.set(notification);
    const id = notification.id;
    // A visitor has no account to record the flag on; a left-over expired token would even sign a signed-out
    // customer back in through the renewal.
    if (notification.read === false && (typeof id === 'string' || typeof id === 'number') && this.users.isLogged()) {
      // Sent and forgotten: a failed call leaves the flag to the next time the message is opened.
      this.information.changeNotificationReadFlag(id, true).subscribe({ error: () => undefined });
    }
  }

  ionViewDidLeave(): void {
    if (this.notification) {
      this.information.markAsReadInMemory(this.notification);
    }
  }
}

function detailsView(notification: NotificationRecord): MessageView {
  const kind = notificationKind(notification);
  const orderNumber = kind === 'ORDER' ? displayedOrderNumber(notification) : undefined;
  const subject = notificationSubject(notification);
  return {
    kind,
    title: orderNumber === undefined ? '' : 'N°' + orderNumber,
    subject,
    badge: kind === 'ORDER' ? undefined : NOTIFICATION_BADGES[kind],
    message: typeof notification.message === 'string' ? notification.message : '',
    deliveryHint: subject === DELIVERED_ORDER_SUBJECT,
  };
}
