/**
 * Pictures of the catalogue, drawn as tiny SVG files on the fly. The seed refers to them through
 * `PICTURES_BASE`, which the catalogue call replaces with this server's own address so that they load on any port.
 */
export const PICTURES_BASE = '{{pictures}}';
/**
 * Shared by the addresses built below and by the route that serves them, so the two can't drift
 * apart.
 */
export const PICTURES_PATH = '/__pictures';

/**
 * The label is escaped when drawn, but both colours go into SVG attributes as they are and must be
 * plain colour values.
 */
export interface PictureSeed {
  label: string;
  background: string;
  accent: string;
}

/**
 * Each key is also the file name in the address, so it must keep to lower-case letters, digits and
 * hyphens or the route's pattern won't match it. `satisfies` checks the entries while keeping the
 * keys as literal types.
 */
export const PICTURES = {
  'le-pilier': { label: 'Le Pilier', background: '#7b2d26', accent: '#f2c14e' },
  'burger-sahel': { label: 'Burger Sahel', background: '#d35400', accent: '#f9e79f' },
  'chez-tantine-mariama': { label: 'Chez Tantine Mariama', background: '#1e8449', accent: '#f7dc6f' },
  'pizza-fleuve': { label: 'Pizza Fleuve', background: '#c0392b', accent: '#fdebd0' },
  'grill-du-plateau': { label: 'Le Grill du Plateau', background: '#4d3b2f', accent: '#e59866' },
  'terrasse-du-fleuve': { label: 'La Terrasse du Fleuve', background: '#1f618d', accent: '#aed6f1' },
  'shawarma-express': { label: 'Shawarma Express', background: '#b9770e', accent: '#fcf3cf' },
  'le-baobab': { label: 'Le Baobab', background: '#5d6d7e', accent: '#d5dbdb' },
  'tacos-du-quartier': { label: 'Tacos du Quartier', background: '#884ea0', accent: '#f5eef8' },
  'patisserie-la-rose': { label: 'Pâtisserie La Rose', background: '#c2185b', accent: '#fce4ec' },
  'capitaine-braise': { label: 'Capitaine braisé', background: '#a04000', accent: '#fad7a0' },
  'riz-sauce-arachide': { label: 'Riz sauce arachide', background: '#935116', accent: '#f8c471' },
  'poulet-yassa': { label: 'Poulet yassa', background: '#b7950b', accent: '#fcf3cf' },
  'jus-de-bissap': { label: 'Jus de bissap', background: '#78281f', accent: '#f5b7b1' },
  'to-sauce-gombo': { label: 'Tô sauce gombo', background: '#196f3d', accent: '#d4efdf' },
  cheeseburger: { label: 'Cheeseburger', background: '#ca6f1e', accent: '#fdebd0' },
  'pizza-reine': { label: 'Pizza reine', background: '#cb4335', accent: '#fadbd8' },
  'brochettes-kilichi': { label: 'Brochettes de kilichi', background: '#6e2c00', accent: '#edbb99' },
  'slide-capitaine': { label: 'Le capitaine du fleuve', background: '#0b5345', accent: '#f9e79f' },
  'slide-burger': { label: 'Burger Sahel -10 %', background: '#d35400', accent: '#fdfefe' },
  'slide-livraison': { label: 'Livraison à Niamey', background: '#1a5276', accent: '#fdfefe' },
} as const satisfies Record<string, PictureSeed>;

/**
 * Derived from the keys, so a misspelt picture name in a call to `pictureUrl` fails to compile.
 */
export type PictureName = keyof typeof PICTURES;

export function findPicture(name: string): PictureSeed | undefined {
  // The own-property check matters because the name comes from a request: "constructor" fits the
  // file pattern and would otherwise find an inherited member.
  return Object.hasOwn(PICTURES, name) ? PICTURES[name as PictureName] : undefined;
}

export function pictureUrl(name: PictureName): string {
  // For 'le-pilier' this gives "{{pictures}}/__pictures/le-pilier.svg", which can't be loaded
  // until the placeholder is replaced.
  return `${PICTURES_BASE}${PICTURES_PATH}/${name}.svg`;
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * The circle reaches x = 340 and y = -30, past the 320 by 200 view, so only part of it shows in
 * the top right corner.
 */
export function drawPicture(picture: PictureSeed): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    `<rect width="320" height="200" fill="${picture.background}"/>` +
    `<circle cx="270" cy="40" r="70" fill="${picture.accent}" opacity="0.35"/>` +
    `<text x="160" y="110" font-family="sans-serif" font-size="22" fill="${picture.accent}" text-anchor="middle">` +
    `${escapeXml(picture.label)}</text></svg>`
  );
}
