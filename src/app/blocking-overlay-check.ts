const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';

/**
 * Whether an overlay that the customer cannot dismiss is up: a loading overlay, or an alert or modal that does not
 * close by tapping outside. Ionic's own back-button handling closes only the dismissable ones; under the others the
 * phone's back button must do nothing, or it would pop the screen the overlay stands for.
 */
export function isBlockingOverlayShown(root: ParentNode = document): boolean {
  return Array.from(root.querySelectorAll<HTMLElement & { backdropDismiss?: boolean }>(OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.backdropDismiss !== true,
  );
}
