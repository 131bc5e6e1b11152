import type { MapService } from '../../platform/maps/map-types';
import type { DriverTrackerService } from '../../providers/driver-tracker/driver-tracker.service';
import type { AnalyticsEvent } from '../../providers/google-analytics/google-analytics.service';
import type { OverlayFactory } from '../../providers/overlays/blocking-overlay';
import type { TrackingMessages } from './driver-tracking.texts';

/** The alert options this screen uses; Ionic's `AlertController` takes them. */
export interface TrackingAlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

/** An alert of this screen as the overlay service hands it back. */
export interface TrackingAlertHandle {
  present(): Promise<void>;
  /** Closes it if it is up, or withdraws it if it is still waiting for its turn. */
  dismiss(): Promise<unknown>;
}

export interface TrackingSettings extends TrackingMessages {
  distanceRemainingNotificationInMeters: number;
  driverPicturesUrl: string;
}

/** What the tracking needs from the rest of the app; the screen hands in the real ones, tests their fakes. */
export interface TrackingPorts {
  tracker: Pick<
    DriverTrackerService,
    | 'findDriver'
    | 'setDriver'
    | 'driverExist'
    | 'computeLastConnexionDate'
    | 'notifyDriverApproach'
    | 'defineOrderFirstEstimationDeliveryDuration'
  >;
  maps: MapService;
  network: { isOnLine(): boolean };
  analytics: { logEvent(event: AnalyticsEvent): Promise<void> };
  alerts: { create(options: TrackingAlertOptions): Promise<TrackingAlertHandle> };
  loading: OverlayFactory;
  settings: TrackingSettings;
  /** Back to the screen that opened the map. */
  goBack(): Promise<unknown>;
  /** Opens the help panel over the map. */
  openHelp(): Promise<unknown>;
}
