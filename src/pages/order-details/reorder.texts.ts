/** The texts of "Commander à nouveau", as the customer reads them. */
export const REORDER_TEXTS = {
  button: 'Commander à nouveau',
  leftOutTitle: 'Plats indisponibles',
  restaurantGone: {
    header: 'Restaurant indisponible',
    message: 'Ce restaurant ne propose plus ses plats pour le moment.',
  },
  basketInProgressTitle: 'Panier en cours',
  cancel: 'Annuler',
  replace: 'Remplacer',
} as const;

/** The question asked before a basket in progress is replaced. */
export function basketInProgressMessage(restaurantName: string): string {
  return `Votre panier chez ${restaurantName} contient déjà des plats. Les remplacer par ceux de cette commande ?`;
}

/** The alert naming what was left out; `nothingLeft` when no dish at all could go back into the basket. */
export function leftOutAlert(leftOut: readonly string[], nothingLeft: boolean): { header: string; message: string } {
  const list = leftOut.join(', ');
  const message = nothingLeft
    ? list === ''
      ? "Les plats de cette commande ne sont plus proposés. Votre panier n'a pas été modifié."
      : `Les plats de cette commande ne sont plus proposés : ${list}. Votre panier n'a pas été modifié.`
    : `Ces plats de votre commande ne sont plus proposés : ${list}. Les autres sont dans votre panier.`;
  return { header: REORDER_TEXTS.leftOutTitle, message };
}
