import type { AnalyticsEvent } from '../../providers/google-analytics/google-analytics.service';

/*
 * The restaurant screen's analytics events; N stands for the restaurant's name. Folding a section sends nothing.
 */

const DAY_SPECIALS_CATEGORY = 'Plat(s) du jour';

/** The screen is built. */
export function restaurantConsultedEvent(name: string): AnalyticsEvent {
  return {
    category: 'Restaurant',
    action: 'Consultation Restaurant',
    label: 'Consultation de : ' + name,
    pagePath: '/' + name,
    pageTitle: 'Page ' + name,
  };
}

/** A category is unfolded. */
export function categoryUnfoldedEvent(name: string, categoryLabel: string): AnalyticsEvent {
  return {
    category: 'Menu',
    action: 'Consultation catégorie',
    label: `${name}: Consultation catégorie : ${categoryLabel}`,
  };
}

/** The dishes of the day are unfolded. */
export function daySpecialsUnfoldedEvent(name: string): AnalyticsEvent {
  return {
    category: 'Menu',
    action: 'Consultation catégorie',
    label: `${name}: Consultation catégorie : ${DAY_SPECIALS_CATEGORY}`,
    pagePath: `/${name}/items/category/${DAY_SPECIALS_CATEGORY}`,
    pageTitle: 'Menu de : ' + name,
  };
}
