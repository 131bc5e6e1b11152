import { Identifier, MenuItemNavigation, Restaurant } from '../../domain/catalogue/restaurant.model';

/** A slide's jump waits for the menu to settle; the dish search's jump does not. */
export const SLIDE_JUMP_DELAY_MS = 500;

/** What the restaurant screen was pushed with that names a dish to jump to. */
export interface JumpParameters {
  restaurant?: Pick<Restaurant, 'id'>;
  itemNavigation?: MenuItemNavigation | null;
  menuItemId?: Identifier | null;
  menuItemTypeCode?: string | null;
}

/**
 * The restaurant screen's jump to a dish, once, the first time the screen has been shown: half a second later for a
 * slide's target, at the next frame for the dish search's, whose heading then comes to the top.
 */
export class MenuJump {
  /** The dish jumped to; its category stays shown for the life of the screen. */
  readonly target: MenuItemNavigation | null | undefined;
  private readonly withoutDelay: boolean;
  private jumped = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: HTMLElement,
    parameters: JumpParameters,
  ) {
    const { restaurant, itemNavigation, menuItemId, menuItemTypeCode } = parameters;
    // Only the dish search hands a dish on its own: its jump is immediate.
    this.withoutDelay = !itemNavigation && !!restaurant && menuItemId !== undefined && menuItemId !== null;
    this.target =
      this.withoutDelay && restaurant && menuItemId !== undefined && menuItemId !== null
        ? { restaurantId: restaurant.id, menuItemId, menuItemTypeCode: menuItemTypeCode ?? '' }
        : itemNavigation;
  }

  /** The screen has been shown: jump, the first time only. */
  start(): void {
    if (this.jumped || !this.target) {
      return;
    }
    this.jumped = true;
    if (this.withoutDelay) {
      requestAnimationFrame(() => this.scroll());
    } else {
      this.timer = setTimeout(() => this.scroll(), SLIDE_JUMP_DELAY_MS);
    }
  }

  /** The screen is left: a jump still waiting is dropped. */
  stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private scroll(): void {
    this.timer = undefined;
    const menuItemId = this.target?.menuItemId;
    if (menuItemId === undefined || menuItemId === null) {
      return;
    }
    const anchors = this.host.querySelectorAll<HTMLElement>('[data-menu-item-id]');
    const anchor = Array.from(anchors).find((element) => element.dataset['menuItemId'] === String(menuItemId));
    anchor?.scrollIntoView({ block: 'start' });
  }
}
