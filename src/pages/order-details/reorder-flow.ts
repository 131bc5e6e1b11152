import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { BasketService } from '../../providers/basket/basket.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService, TabIndex } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { KeptOrder } from '../../domain/order/order.model';
import type { AlertText } from '../../shared/alert-text';
import { TRACKING_TEXTS } from '../order-list/order-tracking';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { ReorderPlan, findOrderRestaurant, planReorder } from './reorder-plan';
import { applyReorder, basketHoldsDishes, emptyBasket } from './reorder-refill';
import { REORDER_TEXTS, basketInProgressMessage, leftOutAlert } from './reorder.texts';

const RESTAURANTS_TAB: TabIndex = 0;

/**
 * "Commander à nouveau" on a delivered or cancelled order: its restaurant's basket is refilled from today's
 * catalogue (the one in memory, or the stored one offline; fetched only when none is known at all), then the
 * restaurant screen is pushed onto the "Restaurants" tab, where the order road goes on as usual. Nothing is sent.
 * A basket in progress at that restaurant is replaced only once the customer says so; what today's menu no longer
 * offers is named in one alert over the restaurant screen. The refilled record then takes the place of any other
 * the basket holder kept for that restaurant.
 */
@Injectable({ providedIn: 'root' })
export class ReorderFlow {
  private readonly restaurants = inject(RestaurantService);
  private readonly basket = inject(BasketService);
  private readonly navigation = inject(NavigationService);
  private readonly network = inject(NetworkService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly alerts = inject(OverlayService);
  private readonly loading = this.alerts.blocking(LOADING_TEXT);
  private running = false;

  /** Run from a button: never rejects, and a second tap while one runs does nothing. */
  async orderAgain(order: KeptOrder): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      await this.prepare(order);
    } catch (failure) {
      console.error('Order not refilled', failure);
    } finally {
      this.running = false;
    }
  }

  private async prepare(order: KeptOrder): Promise<void> {
    const name = typeof order.restaurantName === 'string' ? order.restaurantName : '';
    // Sent and forgotten, as every hit.
    void this.analytics.logEvent({
      category: 'Commande',
      action: 'Commander à nouveau',
      label: `${name}: Commander à nouveau`,
      pagePath: `/${name}/commander-a-nouveau`,
      pageTitle: `${name}: Commander à nouveau`,
    });
    const catalogue = await this.catalogue();
    if (!catalogue) {
      await this.showAlert(TRACKING_TEXTS.offline);
      return;
    }
    const listed = findOrderRestaurant(catalogue, order);
    if (!listed) {
      await this.showAlert(REORDER_TEXTS.restaurantGone);
      return;
    }
    // Today's record is the one refilled. The basket holder may keep an older one (a catalogue fetched since),
    // with the menu, prices and availability of its day: that one holds the basket in progress, never the refill.
    const held = this.basket.getRestaurantWithSelectedItems(listed);
    const plan = planReorder(order, listed);
    if (plan.lines.length === 0) {
      await this.showAlert(leftOutAlert(plan.leftOut, true));
      return;
    }
    if (basketHoldsDishes(listed) || (!!held && basketHoldsDishes(held))) {
      // The flow goes on from the button: an alert closed any other way leaves the basket as it is.
      await this.showAlert(
        { header: REORDER_TEXTS.basketInProgressTitle, message: basketInProgressMessage(listed.name) },
        [
          { text: REORDER_TEXTS.cancel, role: 'cancel' },
          { text: REORDER_TEXTS.replace, handler: () => void this.refill(listed, plan, held) },
        ],
      );
      return;
    }
    await this.refill(listed, plan, held);
  }

  private async refill(restaurant: Restaurant, plan: ReorderPlan, held: Restaurant | undefined): Promise<void> {
    try {
      if (held && held !== restaurant) {
        // A screen still showing the older record must not hand its basket back over the refill when it is left.
        emptyBasket(held);
      }
      emptyBasket(restaurant);
      applyReorder(restaurant, plan, new Date());
      this.basket.addRestaurantWithSelectedItems(restaurant);
      await this.navigation.selectTab(RESTAURANTS_TAB);
      await this.navigation.push('RestaurantPage', { restaurant }, RESTAURANTS_TAB);
      if (plan.leftOut.length > 0) {
        await this.showAlert(leftOutAlert(plan.leftOut, false));
      }
    } catch (failure) {
      console.error('Restaurant not opened after a refill', failure);
    }
  }

  /** Today's restaurants; nothing when no catalogue is known and none can be fetched. */
  private async catalogue(): Promise<Restaurant[] | undefined> {
    await this.restaurants.restored;
    const known = this.restaurants.restaurantsGlobal;
    if (known) {
      return Array.isArray(known.restaurants) ? known.restaurants : [];
    }
    if (!this.network.isOnLine()) {
      return undefined;
    }
    void this.loading.show();
    try {
      const fetched = await firstValueFrom(this.restaurants.findAllRestaurants());
      return fetched.restaurants;
    } catch (failure) {
      console.warn('Catalogue not fetched', failure);
      return undefined;
    } finally {
      await this.loading.hide();
    }
  }

  private async showAlert(text: AlertText, buttons: (AlertButton | string)[] = ['OK']): Promise<void> {
    const alert = await this.alerts.create({ ...text, buttons, backdropDismiss: false });
    await alert.present();
  }
}
