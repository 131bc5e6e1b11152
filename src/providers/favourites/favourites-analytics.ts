import type { AnalyticsEvent } from '../google-analytics/google-analytics.service';

/*
 * The favourites' analytics events, sent from the restaurant screen's heart; N stands for the restaurant's name.
 */

/** The restaurant is added to the favourites. */
export function favouriteAddedEvent(name: string): AnalyticsEvent {
  return {
    category: 'Favoris',
    action: 'Ajout Favori',
    label: name + ': Ajout aux favoris',
    pagePath: '/' + name,
    pageTitle: 'Page ' + name,
  };
}

/** The restaurant is removed from the favourites. */
export function favouriteRemovedEvent(name: string): AnalyticsEvent {
  return {
    category: 'Favoris',
    action: 'Retrait Favori',
    label: name + ': Retrait des favoris',
    pagePath: '/' + name,
    pageTitle: 'Page ' + name,
  };
}
