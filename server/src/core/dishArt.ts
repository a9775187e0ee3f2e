/**
 * Pictures of the seeded dishes, drawn as SVG when the seed runs: each product gets its own
 * drawing (its kind of dish, its colours, garnish placed by its name), so screenshots and
 * browser tests show a menu a customer would recognise. No photo is downloaded or shipped.
 */

export type DishKind =
  | 'tacos'
  | 'quesadilla'
  | 'guacamole'
  | 'skillet'
  | 'corn'
  | 'crackling'
  | 'soup'
  | 'steak'
  | 'chicken'
  | 'ribs'
  | 'grill'
  | 'burger'
  | 'fries'
  | 'salad'
  | 'bowl'
  | 'flan'
  | 'cake'
  | 'churros'
  | 'pie'
  | 'plantains'
  | 'glass'
  | 'can'
  | 'beer';

/**
 * Colours must be written as '#rrggbb'. The mixing below drops the first character and reads the
 * rest as one hexadecimal number, so the short form '#fff' would be read as 0x000fff and give the
 * channels 0, 15 and 255.
 */
export interface DishArt {
  kind: DishKind;
  /** The main colour of the food: a taco's filling, a drink, a patty. */
  main: string;
  /** A second colour: garnish, sauce, topping. */
  accent: string;
  /** The table behind the plate (the category's colour). */
  table: string;
}

/**
 * The drawings use fixed offsets in this 320 by 200 space, and board and coaster use absolute
 * coordinates. Changing a size here moves or crops them but does not scale them.
 */
const W = 320;
const H = 200;
const CX = 160;
/**
 * Slightly under the middle of the canvas, which is at 100. The board, from y 36 to 172, is
 * centred on the same 104.
 */
const CY = 104;

/** A small deterministic generator, seeded by the product's name, for garnish and angles. */
function seeded(seed: string): () => number {
  // The name is hashed in FNV-1a fashion, xor first and then multiply, so names that differ in one
  // letter start far apart. An empty name leaves this starting value as the state.
  let h = 2166136261;
  for (const char of seed) {
    h ^= char.charCodeAt(0);
    // Math.imul keeps the low 32 bits exactly. A plain product could pass the range in which a
    // number holds whole values precisely, and the lost bits would change the sequence.
    h = Math.imul(h, 16777619) >>> 0;
  }
  // An xorshift step. The closure keeps h between calls, so each call moves the sequence on, and a
  // value depends on how many were drawn before it.
  return () => {
    h ^= h << 13;
    h >>>= 0;
    h ^= h >>> 17;
    h ^= h << 5;
    // Bitwise operators give signed results. Without this conversion h could be negative and the
    // returned value would fall below 0.
    h >>>= 0;
    // Dividing by 2 to the power 32 gives a value from 0 up to, but not including, 1, the same
    // range as Math.random.
    return h / 4294967296;
  };
}

/**
 * Blends two colours channel by channel. Amount 0 gives the first and 1 the second, and it has to
 * stay within 0 to 1 or a channel leaves 0 to 255. For example '#2040ff' toward white by 0.5 gives
 * 143.5, 159.5 and 255, rounded to 144, 160 and 255, which is '#90a0ff'.
 */
function mix(hex: string, toward: string, amount: number): string {
  const a = Number.parseInt(hex.slice(1), 16);
  const b = Number.parseInt(toward.slice(1), 16);
  const channel = (shift: number) => {
    const from = (a >> shift) & 0xff;
    const to = (b >> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  // The padding keeps two digits for a channel under 16: 5 becomes '05'. Without it the colour
  // would have fewer than six digits and mean something else.
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

const lighter = (hex: string, amount: number) => mix(hex, '#ffffff', amount);
const darker = (hex: string, amount: number) => mix(hex, '#000000', amount);
/**
 * Rounds to one decimal for the SVG text. Going back through Number drops a trailing zero, so
 * '12.0' is written as 12.
 */
const n = (value: number) => Number(value.toFixed(1));

const TORTILLA = '#F1D48B';
const CILANTRO = '#3E8E41';
const ONION = '#FAF7F0';
const CREAM = '#FFF8E7';

/**
 * Scatters circles inside an ellipse with centre cx, cy and radii rx, ry. Each dot draws three
 * random values, in the order angle, distance, size, so changing the count shifts all that is
 * drawn later from the same generator. The colour list must not be empty, because the colour is
 * picked by index modulo its length.
 */
function dots(rand: () => number, count: number, cx: number, cy: number, rx: number, ry: number, r: number, colors: string[]): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const angle = rand() * Math.PI * 2;
    // The square root spreads dots evenly over the area. The inner half of the radius holds a
    // quarter of the area, and a draw of 0.25 lands exactly at half. Without the root the dots
    // would crowd round the centre.
    const distance = Math.sqrt(rand());
    const x = cx + Math.cos(angle) * rx * distance;
    const y = cy + Math.sin(angle) * ry * distance;
    // The size varies from 0.7 to 1.3 times r, so r = 3 gives radii from 2.1 to 3.9. Colours go
    // round in turn instead of at random, which brings in the whole list once count reaches its
    // length.
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * (0.7 + rand() * 0.6))}" fill="${colors[i % colors.length]}"/>`;
  }
  return out;
}

/**
 * SVG paints in document order, so the shadow comes first and the food has to be added after the
 * plate. The shadow ellipse sits 10 lower and is wider than the plate, 98 against 84, so it shows
 * at the sides and below.
 */
function plate(rim = '#E2DCD4'): string {
  return (
    `<ellipse cx="${CX}" cy="${CY + 10}" rx="98" ry="80" fill="#000" opacity=".16"/>` +
    `<circle cx="${CX}" cy="${CY}" r="84" fill="#F7F3EE"/>` +
    `<circle cx="${CX}" cy="${CY}" r="68" fill="#FFFFFF" stroke="${rim}" stroke-width="3"/>`
  );
}

/**
 * The shadow is the board's own rectangle moved 8 down. The wooden surface spans x 60 to 260 and y
 * 44 to 164, which is the room a drawing on it has.
 */
function board(): string {
  return (
    `<rect x="52" y="44" width="216" height="136" rx="18" fill="#000" opacity=".16"/>` +
    `<rect x="52" y="36" width="216" height="136" rx="18" fill="#B07A4A"/>` +
    `<rect x="60" y="44" width="200" height="120" rx="14" fill="#C8925E"/>` +
    `<path d="M70 70h180M70 104h180M70 138h180" stroke="#B98353" stroke-width="2" opacity=".6"/>`
  );
}

/**
 * The glass, the can and the beer mug all end at CY + 62, which is y 166, so they stand on this
 * ellipse centred at y 168. It has to be painted before them.
 */
function coaster(): string {
  return `<ellipse cx="${CX}" cy="172" rx="70" ry="14" fill="#000" opacity=".18"/><ellipse cx="${CX}" cy="168" rx="62" ry="11" fill="#E9DFD2"/>`;
}

/**
 * Shapes are drawn round the taco's own origin. SVG applies the transform list to points from
 * right to left, so the taco is tilted in place first and then moved to x, y. Swapping the two
 * would swing it round the canvas corner.
 */
function taco(x: number, y: number, filling: string, accent: string, rand: () => number, tilt: number): string {
  const shell = `<path d="M-40 12 A40 34 0 0 1 40 12 Z" fill="${TORTILLA}" stroke="#D6A94E" stroke-width="2"/>`;
  // The filling is a smaller half ellipse than the shell: 33 against 40 wide on each side, with
  // its top at -14 against -22. The difference is the rim of tortilla left visible.
  const fill = `<path d="M-33 10 A33 24 0 0 1 33 10 Q0 2 -33 10 Z" fill="${filling}"/>`;
  const garnish = dots(rand, 9, 0, -2, 26, 7, 3.2, [CILANTRO, ONION, accent]);
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(tilt)})">${shell}${fill}${garnish}</g>`;
}

/**
 * Returns a fragment of SVG, painted back to front, without the surrounding svg element. The
 * generator is shared with the crumbs of dishSvg. A drawing that leaves out the second parameter
 * still fits this type, and differs between names by its crumbs alone.
 */
type Draw = (art: DishArt, rand: () => number) => string;

/**
 * The index gives tilts of -8, 0 and 8 degrees and puts the middle taco at y 100 against 114 for
 * the outer two. They are 80 wide and 52 apart, so a later one overlaps the one before it.
 */
const tacos: Draw = (art, rand) =>
  plate() +
  [-52, 0, 52].map((dx, i) => taco(CX + dx, CY + 6 + (i === 1 ? -10 : 4), art.main, art.accent, rand, (i - 1) * 8)).join('') +
  `<path d="M${CX - 28} ${CY + 46} q8 -10 16 0 q8 -10 16 0" fill="none" stroke="#7CB342" stroke-width="6" stroke-linecap="round"/>` +
  `<circle cx="${CX + 42}" cy="${CY + 44}" r="9" fill="#C5E1A5"/><circle cx="${CX + 42}" cy="${CY + 44}" r="5" fill="#8BC34A"/>`;

/**
 * The toasted spots are inside the rotated group and tilt with the tortilla. The last garnish
 * comes after the group closes and lies flat on the plate.
 */
const quesadilla: Draw = (art, rand) =>
  plate() +
  `<g transform="rotate(-8 ${CX} ${CY})"><path d="M${CX - 62} ${CY + 20} A62 56 0 0 1 ${CX + 62} ${CY + 20} Z" fill="#EFCB7A" stroke="#C99A45" stroke-width="3"/>` +
  `<path d="M${CX - 50} ${CY + 20} q12 12 22 0 q10 14 22 0 q12 12 22 0 q10 14 22 0" fill="${art.accent}" stroke="#F3B73B" stroke-width="2"/>` +
  dots(rand, 10, CX, CY - 4, 38, 16, 3, ['#C9742F', '#E0A04A', '#9C5A2A']) +
  `</g>` +
  dots(rand, 6, CX + 40, CY + 44, 12, 5, 3, [CILANTRO, ONION, art.main]);

const guacamole: Draw = (art, rand) => {
  let chips = '';
  for (let i = 0; i < 9; i += 1) {
    // Nine chips stand 40 degrees apart, and the random part adds at most 0.3 radians, about 17
    // degrees. Neighbours therefore stay at least 23 degrees apart and keep their order.
    const angle = (i / 9) * Math.PI * 2 + rand() * 0.3;
    const x = CX + Math.cos(angle) * 62;
    const y = CY + Math.sin(angle) * 50;
    // The triangle points up at rotation 0, so the extra 90 degrees turns its tip outward. At
    // angle 0, on the right of the bowl, the chip is turned by 90 and points right.
    chips += `<path d="M0 -14 L13 10 L-13 10 Z" fill="#F2C14E" stroke="#D49B2A" stroke-width="2" transform="translate(${n(x)} ${n(y)}) rotate(${n((angle * 180) / Math.PI + 90)})"/>`;
  }
  // The chips go before the bowl so that it covers their inner edges. Above and below, a chip's
  // base comes within 40 of the centre, under the bowl's radius of 44.
  return (
    plate() +
    chips +
    `<circle cx="${CX}" cy="${CY}" r="44" fill="#4A4A4A"/><circle cx="${CX}" cy="${CY}" r="38" fill="#5C5C5C"/>` +
    `<circle cx="${CX}" cy="${CY - 2}" r="33" fill="${art.main}"/>` +
    `<path d="M${CX - 22} ${CY - 6} q11 -10 22 0 t22 0" fill="none" stroke="${lighter(art.main, 0.35)}" stroke-width="4" stroke-linecap="round"/>` +
    dots(rand, 14, CX, CY - 2, 24, 22, 3, [art.accent, ONION, CILANTRO])
  );
};

/**
 * The handle is painted first. It starts 60 from the centre, inside the pan's radius of 72, so the
 * pan hides the joint.
 */
const skillet: Draw = (art, rand) =>
  `<rect x="${CX + 60}" y="${CY - 8}" width="74" height="16" rx="8" fill="#2B2B2B" transform="rotate(-18 ${CX + 60} ${CY})"/>` +
  `<ellipse cx="${CX}" cy="${CY + 10}" rx="80" ry="70" fill="#000" opacity=".18"/>` +
  `<circle cx="${CX}" cy="${CY}" r="72" fill="#2F2F2F"/><circle cx="${CX}" cy="${CY}" r="62" fill="#3A3A3A"/>` +
  `<path d="M${CX - 52} ${CY} q10 -40 52 -46 q46 4 54 44 q-8 44 -54 48 q-46 -4 -52 -46 Z" fill="${art.main}"/>` +
  `<path d="M${CX - 30} ${CY - 10} q16 -12 30 0 q14 12 30 0" fill="none" stroke="${lighter(art.main, 0.5)}" stroke-width="5" stroke-linecap="round"/>` +
  dots(rand, 16, CX, CY, 44, 40, 5, [art.accent, darker(art.accent, 0.25)]) +
  dots(rand, 5, CX, CY, 40, 36, 2.5, [CILANTRO]);

const corn: Draw = (art, rand) => {
  // Draws one cob round its own origin, then turns and moves it. It takes no random values, so the
  // two cobs are alike apart from place and tilt, and the seasoning scattered at the end is what
  // the name changes.
  const cob = (x: number, y: number, angle: number) => {
    let kernels = '';
    for (let row = 0; row < 3; row += 1) {
      for (let col = 0; col < 9; col += 1) {
        // Columns start at x -46 to 34 and rows at y -12 to 4. With kernels 8 by 7, the grid ends
        // at 42 and 11, inside the cob that spans -50 to 46 and -16 to 16.
        kernels += `<rect x="${-46 + col * 10}" y="${-12 + row * 8}" width="8" height="7" rx="3" fill="${col % 2 ? art.main : lighter(art.main, 0.2)}"/>`;
      }
    }
    const drizzle = `<path d="M-44 -4 q8 -10 16 0 t16 0 t16 0 t16 0 t16 0" fill="none" stroke="${CREAM}" stroke-width="4" stroke-linecap="round"/>`;
    return `<g transform="translate(${x} ${y}) rotate(${angle})"><rect x="-50" y="-16" width="96" height="32" rx="16" fill="${darker(art.main, 0.15)}"/>${kernels}${drizzle}<rect x="46" y="-5" width="26" height="10" rx="4" fill="#D8C3A0"/></g>`;
  };
  return plate() + cob(CX - 4, CY - 20, -12) + cob(CX + 4, CY + 22, -4) + dots(rand, 24, CX, CY, 50, 40, 1.8, [art.accent, '#F4F1E6']);
};

/**
 * The bubbles belong to the tilted group and follow the strip. The circles for the sides come
 * after the closing tag and keep their place on the plate.
 */
const crackling: Draw = (art, rand) =>
  plate() +
  `<g transform="rotate(-14 ${CX} ${CY})"><path d="M${CX - 66} ${CY - 16} q66 -34 132 0 l-6 34 q-60 -28 -120 0 Z" fill="${art.main}" stroke="${darker(art.main, 0.25)}" stroke-width="3"/>` +
  dots(rand, 20, CX, CY - 6, 54, 10, 3.5, [lighter(art.main, 0.35), darker(art.main, 0.2)]) +
  `</g><circle cx="${CX + 44}" cy="${CY + 40}" r="15" fill="#E53935"/><circle cx="${CX + 44}" cy="${CY + 40}" r="11" fill="#C62828"/>` +
  `<circle cx="${CX - 42}" cy="${CY + 42}" r="13" fill="#7CB342"/>`;

const soup: Draw = (art, rand) => {
  let strips = '';
  for (let i = 0; i < 8; i += 1) {
    const x = CX - 30 + rand() * 60;
    const y = CY - 30 + rand() * 50;
    // The pivot is the middle of the 26 by 7 strip. Without a pivot SVG rotates about the canvas
    // corner, which would throw the strips out of the soup.
    strips += `<rect x="${n(x)}" y="${n(y)}" width="26" height="7" rx="3" fill="#E9B949" transform="rotate(${n(rand() * 180)} ${n(x + 13)} ${n(y + 3)})"/>`;
  }
  return (
    plate() +
    `<circle cx="${CX}" cy="${CY}" r="54" fill="${darker(art.main, 0.1)}"/><circle cx="${CX}" cy="${CY}" r="48" fill="${art.main}"/>` +
    strips +
    `<path d="M${CX - 16} ${CY + 4} q16 -16 32 0 q-16 14 -32 0 Z" fill="${CREAM}"/>` +
    dots(rand, 6, CX, CY, 30, 26, 5, [art.accent]) +
    dots(rand, 6, CX, CY, 36, 30, 2.2, [CILANTRO])
  );
};

/**
 * One random value tilts meat and grill marks together by -10 to 10 degrees, as both are in the
 * same group.
 */
const steak: Draw = (art, rand) =>
  plate() +
  `<g transform="rotate(${n(-10 + rand() * 20)} ${CX} ${CY})"><path d="M${CX - 56} ${CY - 6} q4 -34 52 -34 q52 2 60 30 q4 34 -44 40 q-64 4 -68 -36 Z" fill="${art.main}" stroke="${darker(art.main, 0.3)}" stroke-width="3"/>` +
  `<path d="M${CX - 40} ${CY - 20}l70 36M${CX - 44} ${CY}l64 30M${CX - 20} ${CY - 30}l70 34" stroke="${darker(art.main, 0.45)}" stroke-width="6" stroke-linecap="round" opacity=".8"/></g>` +
  `<ellipse cx="${CX - 44}" cy="${CY + 44}" rx="20" ry="10" fill="${art.accent}"/>` +
  `<circle cx="${CX + 46}" cy="${CY + 44}" r="9" fill="#F5F5F5" stroke="#D7CCC8" stroke-width="2"/><circle cx="${CX + 28}" cy="${CY + 50}" r="7" fill="#F5F5F5" stroke="#D7CCC8" stroke-width="2"/>`;

/**
 * The cream circles cap the leg strokes. The right leg ends at CX + 66, CY + 44 and its circle is
 * at CX + 68, CY + 46; the left side does the same at -72 and -74. Move a leg and its circle
 * together.
 */
const chicken: Draw = (art, rand) =>
  plate() +
  `<ellipse cx="${CX - 4}" cy="${CY - 4}" rx="54" ry="40" fill="${art.main}" stroke="${darker(art.main, 0.25)}" stroke-width="3"/>` +
  `<path d="M${CX + 40} ${CY + 18} q24 8 26 26" stroke="${darker(art.main, 0.1)}" stroke-width="16" stroke-linecap="round" fill="none"/>` +
  `<path d="M${CX - 46} ${CY + 18} q-24 8 -26 26" stroke="${darker(art.main, 0.1)}" stroke-width="16" stroke-linecap="round" fill="none"/>` +
  `<circle cx="${CX + 68}" cy="${CY + 46}" r="6" fill="${CREAM}"/><circle cx="${CX - 74}" cy="${CY + 46}" r="6" fill="${CREAM}"/>` +
  dots(rand, 14, CX - 4, CY - 8, 40, 26, 3, [darker(art.main, 0.35), art.accent]);

const ribs: Draw = (art) => {
  let bones = '';
  // Bones run from CY - 40 to CY + 44 and the meat painted over them from CY - 28 to CY + 32, so
  // 12 units stick out at either end.
  for (let i = 0; i < 6; i += 1) bones += `<rect x="${CX - 56 + i * 20}" y="${CY - 40}" width="8" height="84" rx="4" fill="#F3E5D0"/>`;
  return (
    board() +
    bones +
    `<rect x="${CX - 66}" y="${CY - 28}" width="132" height="60" rx="22" fill="${art.main}" stroke="${darker(art.main, 0.3)}" stroke-width="3"/>` +
    `<path d="M${CX - 54} ${CY - 12} q54 -18 108 0" stroke="${art.accent}" stroke-width="8" fill="none" stroke-linecap="round" opacity=".85"/>`
  );
};

const grill: Draw = (art, rand) =>
  board() +
  `<path d="M${CX - 82} ${CY - 20} q10 -24 50 -20 q30 6 26 34 q-10 22 -48 18 q-32 -4 -28 -32 Z" fill="${art.main}" stroke="${darker(art.main, 0.3)}" stroke-width="3"/>` +
  `<ellipse cx="${CX + 34}" cy="${CY - 10}" rx="38" ry="26" fill="#D9A441" stroke="#A8741E" stroke-width="3"/>` +
  `<rect x="${CX - 40}" y="${CY + 22}" width="90" height="18" rx="9" fill="#A83A2E"/>` +
  dots(rand, 10, CX + 56, CY + 34, 14, 10, 4, [art.accent, '#7CB342']);

const burger: Draw = (art, rand) => {
  let seeds = '';
  for (let i = 0; i < 9; i += 1) seeds += `<ellipse cx="${n(CX - 40 + rand() * 80)}" cy="${n(CY - 44 + rand() * 18)}" rx="3.2" ry="1.8" fill="#FFF6DE"/>`;
  // Layers go from the bottom bun up, each painted over the one below. The patty reaches CY + 26
  // while the lower bun starts at CY + 22, and that overlap of 4 keeps the plate from showing
  // between them.
  return (
    plate() +
    `<rect x="${CX - 58}" y="${CY + 22}" width="116" height="22" rx="10" fill="#D99A4E"/>` +
    `<rect x="${CX - 62}" y="${CY + 6}" width="124" height="20" rx="10" fill="${art.main}"/>` +
    `<path d="M${CX - 60} ${CY + 6} l14 14 l14 -14 l14 14 l14 -14 l14 14 l14 -14 l14 14 l14 -14 Z" fill="${art.accent}"/>` +
    `<path d="M${CX - 64} ${CY + 2} q8 -8 16 0 t16 0 t16 0 t16 0 t16 0 t16 0 t16 0 t16 0" fill="none" stroke="#7CB342" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${CX - 60} ${CY - 4} q0 -44 60 -46 q60 2 60 46 Z" fill="#E0A452"/>` +
    `<path d="M${CX - 46} ${CY - 20} q10 -24 40 -26" stroke="#F2C27E" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    seeds
  );
};

const fries: Draw = (art, rand) => {
  let sticks = '';
  for (let i = 0; i < 11; i += 1) {
    const x = CX - 34 + i * 7 + rand() * 3;
    // A stick's lower end falls between CY + 12 and CY + 28 before its tilt. The carton, which
    // starts at CY - 6 and is painted afterwards, hides these uneven ends.
    sticks += `<rect x="${n(x)}" y="${n(CY - 52 + rand() * 16)}" width="8" height="64" rx="3" fill="${i % 2 ? art.main : lighter(art.main, 0.25)}" transform="rotate(${n(-8 + rand() * 16)} ${n(x)} ${CY})"/>`;
  }
  return (
    plate() +
    sticks +
    `<path d="M${CX - 44} ${CY - 6} L${CX + 44} ${CY - 6} L${CX + 34} ${CY + 50} L${CX - 34} ${CY + 50} Z" fill="${art.accent}"/>` +
    `<path d="M${CX - 44} ${CY - 6} q44 16 88 0" fill="none" stroke="${darker(art.accent, 0.2)}" stroke-width="4"/>`
  );
};

const salad: Draw = (art, rand) => {
  let leaves = '';
  for (let i = 0; i < 12; i += 1) {
    const angle = rand() * Math.PI * 2;
    const distance = 14 + rand() * 30;
    // Rounded once and used both as the leaf's centre and as its pivot, so the leaf turns in
    // place.
    const x = n(CX + Math.cos(angle) * distance);
    const y = n(CY + Math.sin(angle) * distance);
    leaves += `<ellipse cx="${x}" cy="${y}" rx="20" ry="11" fill="${i % 3 ? '#7CB342' : '#9CCC65'}" transform="rotate(${n(rand() * 180)} ${x} ${y})"/>`;
  }
  let bits = '';
  for (let i = 0; i < 7; i += 1) {
    // These turn about the plate's centre, not their own, so the final place differs from x and y.
    // The farthest corner starts at 46 across and 40 down, about 61 from the centre, and so stays
    // inside the plate's inner circle of 68 at any angle.
    bits += `<rect x="${n(CX - 36 + rand() * 72)}" y="${n(CY - 30 + rand() * 60)}" width="10" height="10" rx="2" fill="${art.accent}" transform="rotate(${n(rand() * 90)} ${CX} ${CY})"/>`;
  }
  return plate() + leaves + bits + dots(rand, 8, CX, CY, 38, 34, 3, [art.main]);
};

/**
 * The three sectors meet at points on the circle of radius 50: 47.6 and 15.5, for instance, give
 * about 50. Neighbours share such a point, so moving one means changing it in both paths. The part
 * left open shows the pale disc, where the light dots go.
 */
const bowl: Draw = (art, rand) =>
  plate() +
  `<circle cx="${CX}" cy="${CY}" r="56" fill="${darker(art.table, 0.1)}"/><circle cx="${CX}" cy="${CY}" r="50" fill="#FAFAFA"/>` +
  `<path d="M${CX} ${CY} L${CX} ${CY - 50} A50 50 0 0 1 ${CX + 47.6} ${CY - 15.5} Z" fill="#3E2723"/>` +
  `<path d="M${CX} ${CY} L${CX + 47.6} ${CY - 15.5} A50 50 0 0 1 ${CX + 10} ${CY + 49} Z" fill="${art.accent}"/>` +
  `<path d="M${CX} ${CY} L${CX + 10} ${CY + 49} A50 50 0 0 1 ${CX - 44} ${CY + 24} Z" fill="${art.main}"/>` +
  dots(rand, 10, CX + 22, CY + 16, 12, 12, 3, ['#E53935', CILANTRO, ONION]) +
  dots(rand, 12, CX - 22, CY - 14, 18, 18, 2.5, ['#F5F5F5', '#EEEEEE']);

const flan: Draw = (art) =>
  plate() +
  `<ellipse cx="${CX}" cy="${CY + 28}" rx="58" ry="18" fill="${art.accent}" opacity=".9"/>` +
  `<path d="M${CX - 42} ${CY + 26} L${CX - 30} ${CY - 24} L${CX + 30} ${CY - 24} L${CX + 42} ${CY + 26} Z" fill="${art.main}"/>` +
  `<ellipse cx="${CX}" cy="${CY - 24}" rx="30" ry="9" fill="${art.accent}"/>` +
  `<path d="M${CX - 26} ${CY - 22} q4 16 0 26M${CX + 18} ${CY - 20} q4 12 0 22" stroke="${art.accent}" stroke-width="5" stroke-linecap="round" fill="none"/>` +
  `<circle cx="${CX + 40}" cy="${CY - 30}" r="6" fill="#E53935"/><path d="M${CX + 40} ${CY - 36} l4 -8" stroke="#558B2F" stroke-width="2"/>`;

const cake: Draw = (art) =>
  plate() +
  `<path d="M${CX - 50} ${CY + 30} L${CX + 50} ${CY + 30} L${CX + 36} ${CY - 34} Z" fill="${art.main}"/>` +
  `<path d="M${CX - 36} ${CY + 12} L${CX + 46} ${CY + 12}M${CX - 22} ${CY - 8} L${CX + 42} ${CY - 8}" stroke="${lighter(art.main, 0.35)}" stroke-width="5"/>` +
  `<path d="M${CX - 50} ${CY + 30} L${CX + 36} ${CY - 34}" stroke="${art.accent}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M${CX - 58} ${CY + 40} q50 12 116 0" stroke="${art.accent}" stroke-width="5" fill="none" stroke-linecap="round"/>`;

const churros: Draw = (art, rand) => {
  let sticks = '';
  for (let i = 0; i < 5; i += 1) {
    const y = CY - 38 + i * 18;
    // Each stick tilts by -18 to -8 degrees about a pivot at its own height. Rows are 18 apart and
    // sticks 14 thick.
    sticks +=
      `<g transform="rotate(${n(-18 + rand() * 10)} ${CX - 10} ${y})"><rect x="${CX - 76}" y="${y}" width="120" height="14" rx="7" fill="${art.main}" stroke="${darker(art.main, 0.25)}" stroke-width="2"/>` +
      `<path d="M${CX - 70} ${y + 4} h108M${CX - 70} ${y + 10} h108" stroke="${darker(art.main, 0.2)}" stroke-width="1.5"/></g>`;
  }
  return (
    plate() +
    sticks +
    dots(rand, 30, CX - 14, CY, 56, 40, 1.3, ['#FFFFFF']) +
    `<circle cx="${CX + 56}" cy="${CY + 26}" r="18" fill="#FFFFFF" stroke="#D7CCC8" stroke-width="2"/><circle cx="${CX + 56}" cy="${CY + 26}" r="13" fill="${art.accent}"/>`
  );
};

const pie: Draw = (art) =>
  plate() +
  `<path d="M${CX - 52} ${CY + 30} L${CX + 48} ${CY + 30} L${CX + 30} ${CY - 36} Z" fill="#D9A25F"/>` +
  `<path d="M${CX - 42} ${CY + 22} L${CX + 40} ${CY + 22} L${CX + 27} ${CY - 24} Z" fill="${art.main}"/>` +
  `<path d="M${CX + 8} ${CY - 4} q10 -12 22 -2 q10 -12 20 2" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round"/>` +
  `<circle cx="${CX - 34}" cy="${CY - 24}" r="14" fill="${art.accent}"/><circle cx="${CX - 34}" cy="${CY - 24}" r="10" fill="${lighter(art.accent, 0.4)}"/>` +
  `<path d="M${CX - 34} ${CY - 34} v20M${CX - 44} ${CY - 24} h20" stroke="${art.accent}" stroke-width="1.5"/>`;

/**
 * A quadratic curve reaches half its control offset, so a slice bulges 15 up and 8 down. That
 * makes it 23 tall, and the spacing of 26 keeps the slices apart.
 */
const plantains: Draw = (art) =>
  plate() +
  [-26, 0, 26]
    .map((dy) => `<path d="M${CX - 60} ${CY + dy} q60 -30 120 0 q-60 16 -120 0 Z" fill="${art.main}" stroke="${darker(art.main, 0.3)}" stroke-width="2"/>`)
    .join('') +
  `<path d="M${CX - 50} ${CY - 8} q20 -10 40 0 t40 0 t20 0" stroke="${CREAM}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
  `<path d="M${CX - 40} ${CY + 18} q20 -10 40 0 t40 0" stroke="${art.accent}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

const glass: Draw = (art, rand) => {
  let ice = '';
  for (let i = 0; i < 3; i += 1) {
    // The cubes are half transparent and painted over the drink, so its colour shows through.
    // Their steps of 12 across and 16 down make a loose diagonal before the random turn.
    ice += `<rect x="${n(CX - 20 + i * 12 + rand() * 4)}" y="${n(CY - 30 + i * 16)}" width="16" height="16" rx="3" fill="#FFFFFF" opacity=".55" transform="rotate(${n(rand() * 40)} ${CX} ${CY})"/>`;
  }
  return (
    coaster() +
    `<path d="M${CX - 38} ${CY - 62} L${CX + 38} ${CY - 62} L${CX + 30} ${CY + 62} L${CX - 30} ${CY + 62} Z" fill="#FFFFFF" opacity=".5" stroke="#FFFFFF" stroke-width="3"/>` +
    `<path d="M${CX - 35} ${CY - 40} L${CX + 35} ${CY - 40} L${CX + 29} ${CY + 58} L${CX - 29} ${CY + 58} Z" fill="${art.main}"/>` +
    ice +
    dots(rand, 8, CX, CY + 10, 24, 40, 1.6, [art.accent]) +
    `<rect x="${CX + 8}" y="${CY - 92}" width="7" height="70" rx="3" fill="${art.accent}" transform="rotate(12 ${CX + 10} ${CY - 40})"/>` +
    `<path d="M${CX - 28} ${CY - 36} L${CX - 24} ${CY + 50}" stroke="#FFFFFF" stroke-width="4" opacity=".5" stroke-linecap="round"/>`
  );
};

/**
 * The band's upper and lower edges use the same curve, 22 apart, which keeps its height even
 * across the can.
 */
const can: Draw = (art) =>
  coaster() +
  `<rect x="${CX - 32}" y="${CY - 62}" width="64" height="124" rx="12" fill="${art.main}"/>` +
  `<rect x="${CX - 28}" y="${CY - 68}" width="56" height="10" rx="5" fill="#CFD8DC"/>` +
  `<path d="M${CX - 32} ${CY - 6} q32 -22 64 0 v22 q-32 -22 -64 0 Z" fill="${art.accent}"/>` +
  `<rect x="${CX - 24}" y="${CY - 52}" width="8" height="100" rx="4" fill="#FFFFFF" opacity=".35"/>`;

/**
 * The foam's three scallops are 26 wide each, and h-78 runs back under them to the start. Changing
 * a scallop's width means changing that number too.
 */
const beer: Draw = (art, rand) =>
  coaster() +
  `<path d="M${CX + 36} ${CY - 30} q30 0 30 30 q0 30 -30 30" fill="none" stroke="#FFFFFF" stroke-width="9" opacity=".6"/>` +
  `<rect x="${CX - 40}" y="${CY - 50}" width="78" height="112" rx="10" fill="#FFFFFF" opacity=".45"/>` +
  `<rect x="${CX - 36}" y="${CY - 34}" width="70" height="92" rx="8" fill="${art.main}"/>` +
  `<path d="M${CX - 42} ${CY - 34} q10 -22 26 -12 q10 -18 26 -4 q14 -14 26 4 v12 h-78 Z" fill="#FFFBEF"/>` +
  dots(rand, 14, CX, CY + 14, 26, 38, 1.6, [lighter(art.main, 0.4)]);

/**
 * The Record type demands an entry for each DishKind, so a new kind without a drawing fails type
 * checking. The shorthand entries also tie a drawing's constant name to its kind.
 */
const DRAW: Record<DishKind, Draw> = {
  tacos,
  quesadilla,
  guacamole,
  skillet,
  corn,
  crackling,
  soup,
  steak,
  chicken,
  ribs,
  grill,
  burger,
  fries,
  salad,
  bowl,
  flan,
  cake,
  churros,
  pie,
  plantains,
  glass,
  can,
  beer,
};

/** The SVG picture of one dish; the same name and art always give the same picture. */
export function dishSvg(name: string, art: DishArt): string {
  // One generator serves the whole picture. The crumbs take the first 48 values, three for each of
  // 16 dots, and the dish continues from there. Changing the crumb count, or drawing the body
  // first, would alter the pictures that use random values.
  const rand = seeded(name);
  const table = art.table;
  // Crumbs on the table, placed by the name, so two dishes of one kind never look alike.
  const crumbs = dots(rand, 16, W / 2, H / 2, W / 2, H / 2, 2.2, [lighter(table, 0.35), darker(table, 0.12)]);
  const body = DRAW[art.kind](art, rand);
  // Paint order is table, crumbs, dish, so crumbs that fall under the plate are covered. The table
  // colour is lightened by 0.55 in the middle and 0.15 at the edge, which gives a soft glow behind
  // the food.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
    `<defs><radialGradient id="t" cx="50%" cy="42%" r="72%"><stop offset="0" stop-color="${lighter(table, 0.55)}"/>` +
    `<stop offset="1" stop-color="${lighter(table, 0.15)}"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#t)"/>${crumbs}${body}</svg>`
  );
}
