import type { AlertCreator } from '../../providers/overlays/overlay.service';
import { findBusinessProperty } from '../../domain/catalogue/business-properties';
import { BusinessProperties } from '../../domain/catalogue/restaurant.model';
import type { ConfigurationService } from '../../providers/configuration/configuration.service';

/** The update fields of the configuration that a catalogue answer may overwrite, and the rule that reads them. */
export type UpdateSettings = Pick<
  ConfigurationService,
  'takeUpdateFields' | 'isAppUpdated' | 'mandatoryUpdate' | 'mandatoryUpdateMessage' | 'notUpdatedAppMessage'
>;

/** `notice` closes with "OK"; `blocking` cannot be closed at all. */
export interface UpdateNotice {
  kind: 'notice' | 'blocking';
  message: string;
}

export const UPDATE_ALERT_TITLE = 'Application non à jour';

/**
 * Copies the update fields carried by a catalogue answer's business properties into the configuration (the last
 * element carrying a key wins; a key no element carries leaves the field as it was), then tells which one alert,
 * if any, an outdated app must show for this answer.
 */
export function applyUpdateProperties(
  properties: readonly BusinessProperties[] | null | undefined,
  settings: UpdateSettings,
): UpdateNotice | undefined {
  settings.takeUpdateFields({
    lastAppVersion: findBusinessProperty(properties, 'lastAppVersion'),
    notUpdatedAppMessage: findBusinessProperty(properties, 'notUpdatedAppMessage'),
    mandatoryUpdate: findBusinessProperty(properties, 'mandatoryUpdate'),
    mandatoryUpdateMessage: findBusinessProperty(properties, 'mandatoryUpdateMessage'),
  });
  if (settings.isAppUpdated()) {
    return undefined;
  }
  return settings.mandatoryUpdate === true
    ? { kind: 'blocking', message: textOrEmpty(settings.mandatoryUpdateMessage) }
    : { kind: 'notice', message: textOrEmpty(settings.notUpdatedAppMessage) };
}

/**
 * Shows the update alert. The notice has one "OK" button; where `closesOnTapOutside` is set it also closes on a tap
 * outside. The blocking alert has no button and ignores taps outside, the back button and the Escape key: the app
 * stays behind it until it is updated.
 */

export async function presentUpdateAlert(
  alerts: AlertCreator,
  notice: UpdateNotice,
  closesOnTapOutside = false,
): Promise<void> {
  const alert = await alerts.create(
    notice.kind === 'blocking'
      ? { header: UPDATE_ALERT_TITLE, subHeader: notice.message, buttons: [], backdropDismiss: false }
      : { header: UPDATE_ALERT_TITLE, subHeader: notice.message, buttons: ['OK'], backdropDismiss: closesOnTapOutside },
  );
  await alert.present();
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
