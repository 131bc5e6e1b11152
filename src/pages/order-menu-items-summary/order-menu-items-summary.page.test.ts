/*
 * Renders the order summary page for hand-built orders and checks the table's cells, the total
 * line and the headings as text. A test passes a few fields through readBack, which completes them
 * into a whole order. It then calls show, which assigns the order and draws the page, and it reads
 * the DOM through element and rowTexts. The tests share no state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { dish, version } from '../../domain/catalogue/catalogue.test-fixtures';
import { OrderMenuItemsSummaryPage } from './order-menu-items-summary.page';

/**
 * The order is assigned as a plain property before the first change detection, so the first
 * drawing already holds it instead of the empty order the page starts with.
 */
function show(order: KeptOrder): ComponentFixture<OrderMenuItemsSummaryPage> {
  const fixture = TestBed.createComponent(OrderMenuItemsSummaryPage);
  fixture.componentInstance.order = order;
  fixture.detectChanges();
  return fixture;
}

const element = (fixture: ComponentFixture<OrderMenuItemsSummaryPage>): HTMLElement => fixture.nativeElement;
/**
 * Separator rows are dropped, so positions count only rows with content. White space is collapsed
 * because a promoted price cell holds two amounts, which then read as '4000 3600'.
 */
const rowTexts = (fixture: ComponentFixture<OrderMenuItemsSummaryPage>): string[][] =>
  Array.from(element(fixture).querySelectorAll('tbody tr:not(.separator)')).map((row) =>
    Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
  );

/** An order as the back end sends it back: versions in `itemVersions`, the delivery price it applied. */
function readBack(overrides: Partial<KeptOrder>): KeptOrder {
  // The overrides are spread last so that a test's fields win over the defaults.
  return { ...newOrder(), number: 'ab12', status: 'DELIVERED', ...overrides };
}

describe('OrderMenuItemsSummaryPage', () => {
  it('lists version rows with the extras chosen, dishes of the day, and the applied delivery', () => {
    const fixture = show(
      readBack({
        itemsPrice: 7300,
        appliedDeliveryPrice: 1000,
        menuItems: [
          dish({
            name: 'Pizza',
            quantity: 2,
            itemVersions: [
              version(4000, {
                name: 'Grande',
                quantity: 1,
                priceAfterPromotion: 3600,
                selectedExtraCategories: [
                  {
                    id: 1,
                    name: 'Sauce',
                    choiceLimit: 2,
                    menuItemExtras: [{ name: 'Piment', price: 0, available: true, quantity: 1 }],
                  },
                  {
                    id: 2,
                    name: 'Accompagnement',
                    choiceLimit: 1,
                    menuItemExtras: [
                      { name: 'Alloco', price: 0, available: true, selected: false, quantity: 1 },
                      { name: 'Frites', price: 500, available: true, selected: true, quantity: 1 },
                      { name: 'Riz', price: 0, available: true, selected: false, quantity: 1 },
                    ],
                  },
                ],
              }),
              version(3000, { name: 'Moyenne', quantity: 1 }),
            ],
          }),
        ],
        daySpecialMenuItems: [dish({ name: 'Tô', unitaryPrice: 700, quantity: 1 })],
      }),
    );
    // A dish with versions gets no row of its own: 'Pizza' appears nowhere, only its versions do.
    // An extra without a `selected` flag is listed (Piment), while in a category that uses the
    // flag only the one set to true is (Frites).
    expect(rowTexts(fixture)).toEqual([
      ['Grande', '4000 3600', 'x 1', '3600'],
      ['Sauce : Piment', '(Compris)', 'x 1', '0'],
      ['Accompagnement : Frites', '500', 'x 1', '500'],
      ['Moyenne', '3000', 'x 1', '3000'],
      ['Tô', '700', 'x 1', '700'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    expect(element(fixture).querySelector('tr.delivery b')?.textContent).toBe('Livraison');
    expect(element(fixture).querySelector('tr.version s')?.textContent).toBe('4000');
    // The total is the order's own itemsPrice plus the applied delivery, 7300 + 1000 = 8300; the
    // rows are not added up again.
    expect(element(fixture).textContent?.replace(/\s+/g, ' ')).toContain('Total de la commande: 8300 FCFA');
  });

  it('shows a delivery made free by a voucher as 0, and the dishes alone as the total', () => {
    const fixture = show(
      readBack({ itemsPrice: 2500, appliedDeliveryPrice: 0, menuItems: [dish({ unitaryPrice: 2500, quantity: 1 })] }),
    );
    // A price of 0 is a known price, so the cells show '0' and are not left empty.
    expect(rowTexts(fixture).at(-1)).toEqual(['Livraison', '0', 'x 1', '0']);
    expect(element(fixture).textContent?.replace(/\s+/g, ' ')).toContain('Total de la commande: 2500 FCFA');
  });

  it('shows the title and a header in bold', () => {
    const fixture = show(readBack({}));
    expect(element(fixture).querySelector('ion-title')?.textContent).toBe('Plats commandés');
    expect(
      Array.from(element(fixture).querySelectorAll('thead.bold-header th')).map((cell) => cell.textContent),
    ).toEqual(['Produit', 'Prix unitaire', 'Quantité', 'Total']);
  });
});
