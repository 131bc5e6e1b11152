/*
 * Damaged catalogue documents, made from a real catalogue answer and a seed number: the same seed always gives the
 * same damage, so a failing seed can be replayed. Each damage picks a member of the document (first a member NAME,
 * uniformly among the names the document holds, then one of its occurrences, so that rare members such as `city`
 * or `slides` are hit as often as `price`) and breaks it in a way that fits what it holds: removed, null, the wrong
 * type, an empty or a huge list, a 10 000-character text, an unknown code, a negative or non-numeric price, a date
 * or time that does not parse, a number that reads "NaN".
 *
 * Texts the customer reads (names, descriptions…) never receive the words "NaN", "undefined" or "null": a screen
 * showing a text as the back end sent it is right, and the browser test looks for exactly those words to catch a
 * screen that turned a missing or broken value into them.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };
type Container = Json[] | JsonRecord;

export interface DamagedCatalogue {
  document: Json;
  /** What was done, in order, as "path: change" lines. */
  damages: string[];
}

/** A small, fast, well-spread 32-bit generator: one seed, one sequence. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Random {
  constructor(private readonly next: () => number) {}

  below(limit: number): number {
    return Math.floor(this.next() * limit);
  }

  pick<T>(choices: readonly T[]): T {
    const choice = choices[this.below(choices.length)];
    if (choice === undefined) {
      throw new Error('nothing to pick from');
    }
    return choice;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

/** Members holding a number the app computes with or shows. */
const NUMBER_MEMBERS = new Set([
  'centerLatitude',
  'centerLongitude',
  'radius',
  'hour',
  'minute',
  'second',
  'reductionPercentage',
  'ratingScore',
  'score',
  'priority',
  'unitaryPrice',
  'cookingDurationEstimation',
  'quantity',
  'price',
  'choiceLimit',
  'lastAppVersion',
  'deliveryPrice',
]);
const PRICE_MEMBERS = new Set(['unitaryPrice', 'price', 'deliveryPrice', 'reductionPercentage']);
const IDENTIFIER_MEMBERS = new Set(['id', 'restaurantId', 'menuItemId']);
/** Codes, and values the back end could plausibly send in their place. */
const CODE_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  category: ['CAFE', 'restaurant', 'Fast_Food', ''],
  day: ['monday', 'Lundi', 'FUNDAY', 'MON', ''],
  dayOfWeek: ['Lundi', 'FUNDAY', 'MON', '', 'sun day'],
  timeConstraintType: ['ALWAYS', 'day', 'WEEK_END', 'TIME-SLOT', ''],
  level: ['MENU', 'restaurant', ''],
  status: ['UNAVAILABLE', 'available', 'SOLD_OUT', ''],
  type: ['BREAKFAST', 'PROMO', 'pizza', 'new', ''],
  itemType: ['BREAKFAST', 'Dessert', ''],
  menuItemTypeCode: ['BREAKFAST', 'drink', ''],
};
const DATE_MEMBERS = new Set(['date']);
/** Strings that read as broken numbers; only ever put where a number belongs. */
const NUMBER_LOOKALIKES = ['NaN', 'undefined', 'null', 'Infinity', '-Infinity', '1e999', '12abc', '0x1F', ' ', ''];
const BROKEN_DATES = ['2025-13-45T99:99:00', 'hier soir', '31/02/2025 25:61', '0000-00-00', 'NaN-NaN-NaN', ''];
const BROKEN_TIMES: readonly Json[] = [
  { hour: 25, minute: 61, second: 61 },
  { hour: 'midi', minute: 'trente' },
  { hour: -1, minute: -30, second: 0 },
  '12:00',
  { hour: 1e308, minute: 0, second: 0 },
];
/** Lists that a real catalogue could make long, and how long "huge" is for each. */
const HUGE_LENGTHS: Readonly<Record<string, number>> = { restaurants: 300, menuItems: 500 };
const HUGE_DEFAULT = 120;
const LONG_TEXT_LENGTH = 10_000;

const isRecord = (value: Json | undefined): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface Slot {
  parent: Container;
  key: string | number;
  /** The member's name; list elements are named after their list ("menuItems[]"). */
  name: string;
  path: string;
}

/** Every member and list element of the document, grouped by name, in document order. */
function slotsByName(document: Json): Map<string, Slot[]> {
  const groups = new Map<string, Slot[]>();
  const add = (slot: Slot): void => {
    const group = groups.get(slot.name);
    if (group) {
      group.push(slot);
    } else {
      groups.set(slot.name, [slot]);
    }
  };
  const walk = (value: Json, name: string, path: string): void => {
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        const slot: Slot = { parent: value, key: index, name: `${name}[]`, path: `${path}[${index}]` };
        add(slot);
        walk(element, slot.name, slot.path);
      });
    } else if (isRecord(value)) {
      for (const [key, member] of Object.entries(value)) {
        const slot: Slot = { parent: value, key, name: key, path: path === '' ? key : `${path}.${key}` };
        add(slot);
        walk(member, key, slot.path);
      }
    }
  };
  walk(document, '', '');
  return groups;
}

function longText(random: Random): string {
  const words = ['Thiéboudienne', 'brochettes', 'kilichi', '<b>gras</b>', 'très', 'épicé', '🌶️', 'Niamey', '&amp;'];
  const parts: string[] = [];
  let length = 0;
  while (length < LONG_TEXT_LENGTH) {
    const word = random.pick(words);
    parts.push(word);
    length += word.length + 1;
  }
  // One unbroken run as well: a long word must not push the screen sideways either.
  return (parts.join(' ') + ' ' + 'x'.repeat(500)).slice(0, LONG_TEXT_LENGTH);
}

/** The replacement for a member, chosen by what it holds and what it means; `undefined` removes it. */
function replacement(
  slot: Slot,
  current: Json,
  random: Random,
  extra: Pick<DamageOptions, 'codes' | 'dates'> = {},
): { value: Json | undefined; says: string } {
  const name = slot.name.replace(/\[\]$/, '');
  const common: (() => { value: Json | undefined; says: string })[] = [
    () => ({ value: undefined, says: 'removed' }),
    () => ({ value: null, says: 'null' }),
  ];
  const kinds: (() => { value: Json | undefined; says: string })[] = [...common];
  if (Array.isArray(current)) {
    kinds.push(
      () => ({ value: [], says: 'empty list' }),
      () => ({ value: { length: current.length, 0: current[0] ?? null }, says: 'object for list' }),
      () => ({ value: 'liste', says: 'text for list' }),
      () => ({ value: 3, says: 'number for list' }),
      () => {
        if (current.length === 0) {
          return { value: [null, 7, 'x', [], {}], says: 'list of junk' };
        }
        const target = HUGE_LENGTHS[name] ?? HUGE_DEFAULT;
        const huge: Json[] = [];
        for (let index = 0; index < target; index++) {
          huge.push(structuredClone(current[index % current.length] ?? null));
        }
        return { value: huge, says: `huge list (${target})` };
      },
      () => ({ value: [...current, null, 42, 'x', [1], true], says: 'junk elements added' }),
    );
  } else if (isRecord(current)) {
    const isTime = name === 'start' || name === 'end';
    kinds.push(
      () => ({ value: {}, says: 'empty object' }),
      () => ({ value: [current], says: 'list for object' }),
      () => ({ value: 'objet', says: 'text for object' }),
      () => ({ value: 0, says: 'number for object' }),
    );
    if (isTime) {
      kinds.push(() => {
        const time = random.pick(BROKEN_TIMES);
        return { value: structuredClone(time), says: `broken time ${JSON.stringify(time)}` };
      });
    }
  } else if (typeof current === 'number' || NUMBER_MEMBERS.has(name)) {
    const lookalike = (): { value: Json; says: string } => {
      const text = random.pick(NUMBER_LOOKALIKES);
      return { value: text, says: `text ${JSON.stringify(text)} for number` };
    };
    // Twice as likely as the other kinds: the one a screen is most tempted to write out as it is.
    kinds.push(
      lookalike,
      lookalike,
      () => ({ value: String(current), says: 'number as text' }),
      () => ({ value: -Math.abs(Number(current) || 1500), says: 'negative' }),
      () => ({ value: 1e308, says: 'huge number' }),
      () => ({ value: 12.345678, says: 'fraction' }),
      () => ({ value: true, says: 'boolean for number' }),
      () => ({ value: { amount: current }, says: 'object for number' }),
      () => ({ value: [current], says: 'list for number' }),
    );
    if (PRICE_MEMBERS.has(name)) {
      kinds.push(
        () => ({ value: -2500, says: 'negative price' }),
        () => ({ value: '1 500 FCFA', says: 'price as formatted text' }),
        () => ({ value: 'gratuit', says: 'non-numeric price' }),
      );
    }
  } else if (IDENTIFIER_MEMBERS.has(name)) {
    kinds.push(
      () => ({ value: { id: current }, says: 'object for identifier' }),
      () => ({ value: -1, says: 'negative identifier' }),
      () => ({ value: 'id-inconnu', says: 'unknown identifier' }),
    );
  } else if (typeof current === 'string') {
    const codes = extra.codes?.[name] ?? CODE_MEMBERS[name];
    if (codes) {
      kinds.push(() => {
        const code = random.pick(codes);
        return { value: code, says: `unknown code ${JSON.stringify(code)}` };
      });
      kinds.push(() => ({ value: current.toLowerCase(), says: 'code in lower case' }));
    } else if (DATE_MEMBERS.has(name) || extra.dates?.includes(name)) {
      kinds.push(() => {
        const date = random.pick(BROKEN_DATES);
        return { value: date, says: `unparseable date ${JSON.stringify(date)}` };
      });
    } else {
      kinds.push(
        () => ({ value: longText(random), says: `${LONG_TEXT_LENGTH}-character text` }),
        () => ({ value: '', says: 'empty text' }),
        () => ({ value: '   ', says: 'blank text' }),
      );
    }
    kinds.push(
      () => ({ value: 404, says: 'number for text' }),
      () => ({ value: { text: current }, says: 'object for text' }),
      () => ({ value: [current], says: 'list for text' }),
      () => ({ value: false, says: 'boolean for text' }),
    );
  } else if (typeof current === 'boolean') {
    kinds.push(
      () => ({ value: String(current), says: 'boolean as text' }),
      () => ({ value: current ? 1 : 0, says: 'boolean as number' }),
      () => ({ value: 'oui', says: 'text for boolean' }),
    );
  } else {
    // null in the original: give it something of the wrong kind.
    kinds.push(
      () => ({ value: 'null', says: 'text "null" for null' }),
      () => ({ value: {}, says: 'empty object for null' }),
      () => ({ value: [], says: 'empty list for null' }),
    );
  }
  return random.pick(kinds)();
}

function valueAt(slot: Slot): Json {
  return (Array.isArray(slot.parent) ? slot.parent[slot.key as number] : slot.parent[slot.key as string]) ?? null;
}

function apply(slot: Slot, value: Json | undefined): void {
  if (Array.isArray(slot.parent)) {
    const index = slot.key as number;
    if (value === undefined) {
      slot.parent.splice(index, 1);
    } else {
      slot.parent[index] = value;
    }
  } else if (value === undefined) {
    delete slot.parent[slot.key as string];
  } else {
    slot.parent[slot.key as string] = value;
  }
}

/** How many damages a seed makes: mostly a few, now and then a storm. */
const DAMAGE_COUNTS = [1, 2, 3, 3, 4, 5, 6, 8, 10, 13, 21, 34];
/**
 * How often one damage hits every occurrence of its member at once (every price, every `day`…), as a back end with
 * a fault in one field would send it.
 */
const EVERYWHERE_SHARE = 0.25;

export interface DamageOptions {
  /**
   * Paths (such as "restaurants[0]") where most damage should land, because the walk looks there: four times out of
   * five a member is taken inside them when its name occurs there.
   */
  focus?: readonly string[];
  /** More code members, or other codes for one (an order's `status`), with the values sent in their place. */
  codes?: Readonly<Record<string, readonly string[]>>;
  /** More members holding a date. */
  dates?: readonly string[];
}

const FOCUS_SHARE = 0.8;

const within = (path: string, prefix: string): boolean =>
  path === prefix || path.startsWith(`${prefix}.`) || path.startsWith(`${prefix}[`);

/**
 * A damaged copy of `catalogue` for `seed` (the original is left as it is), and what was done to it. Now and then the
 * whole document is replaced by something that is not a catalogue at all.
 */
export function damageCatalogue(catalogue: Json, seed: number, options: DamageOptions = {}): DamagedCatalogue {
  const focus = options.focus ?? [];
  const random = new Random(mulberry32(seed));
  if (random.chance(0.03)) {
    const whole = random.pick<Json>([null, [], 'Service indisponible', 0, { restaurants: 'aucun' }]);
    return { document: whole, damages: [`document: replaced by ${JSON.stringify(whole)}`] };
  }
  const document = structuredClone(catalogue);
  const damages: string[] = [];
  const count = random.pick(DAMAGE_COUNTS);
  for (let done = 0; done < count; done++) {
    const groups = [...slotsByName(document).values()];
    if (groups.length === 0) {
      break;
    }
    const group = random.pick(groups);
    const focused = group.filter((candidate) => focus.some((prefix) => within(candidate.path, prefix)));
    const candidates = focused.length > 0 && random.chance(FOCUS_SHARE) ? focused : group;
    const slot = random.pick(candidates);
    const { value, says } = replacement(slot, valueAt(slot), random, options);
    if (candidates.length > 1 && !says.startsWith('huge') && random.chance(EVERYWHERE_SHARE)) {
      // Later slots first, so that removing list elements leaves the indexes of the others right.
      for (const each of [...candidates].reverse()) {
        apply(each, value === undefined ? undefined : structuredClone(value));
      }
      damages.push(`every ${slot.name} (${candidates.length}, such as ${slot.path}): ${says}`);
    } else {
      apply(slot, value);
      damages.push(`${slot.path}: ${says}`);
    }
  }
  return { document, damages };
}
