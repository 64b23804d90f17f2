// Dish pictures drawn from the dish's name: one drawing per kind of dish, varied per dish by a
// seeded hand, and never any lettering (a caption would be cut by the tile or its badge).

export type DishKind = 'curry' | 'biryani' | 'bread' | 'starter' | 'drink' | 'dessert';

// First match wins, so "chicken-biryani" is a biryani and "butter-naan" a bread.
const KIND_WORDS: [DishKind, string[]][] = [
  ['drink', ['lassi', 'chai', 'soda', 'coffee', 'cooler', 'tea', 'juice', 'shake', 'beverage']],
  [
    'dessert',
    ['jamun', 'rasmalai', 'halwa', 'kulfi', 'falooda', 'brownie', 'phirni', 'kheer', 'dessert'],
  ],
  ['bread', ['naan', 'roti', 'paratha', 'kulcha', 'bread', 'puri', 'bhatura']],
  ['biryani', ['biryani', 'pulao', 'rice']],
  [
    'starter',
    ['tikka', 'kebab', 'amritsari', 'corn', 'manchurian', 'salad', 'pakora', 'starter', 'fry'],
  ],
];

export function dishKind(slug: string): DishKind {
  const words = slug.toLowerCase();
  for (const [kind, keys] of KIND_WORDS) {
    if (keys.some((key) => words.includes(key))) return kind;
  }
  return 'curry';
}

export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A small seeded generator, so a dish looks the same every time it is drawn. */
function seeded(seed: number): () => number {
  let state = seed || 1;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/** The look a dish's own words ask for ("mango", "palak"), else one picked by its seed. */
function lookOf<T extends { words: string[] }>(slug: string, rand: Rand, looks: readonly T[]): T {
  const chosen = pick(rand, looks);
  return looks.find((look) => look.words.some((word) => slug.includes(word))) ?? chosen;
}
const f = (n: number) => n.toFixed(1);

/** Scatters n small shapes inside a circle. */
function scatter(rand: Rand, n: number, cx: number, cy: number, r: number, draw: Draw): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const angle = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * r;
    out += draw(cx + Math.cos(angle) * d, cy + Math.sin(angle) * d, rand() * 360, i);
  }
  return out;
}
type Draw = (x: number, y: number, turn: number, i: number) => string;

const leaf =
  (colour: string, size: number): Draw =>
  (x, y, turn) =>
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(size)}" ry="${f(size * 0.45)}" fill="${colour}" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`;

const TABLES = [
  ['#8d5a3b', '#6e412a'],
  ['#a0694a', '#7a4b31'],
  ['#5d4037', '#3e2723'],
  ['#c8a27c', '#a47d58'],
];

function table(rand: Rand, w: number, h: number): string {
  const [light, dark] = pick(rand, TABLES);
  const planks = Array.from({ length: 6 }, (_, i) => {
    const y = (h / 6) * i;
    return `<rect y="${f(y)}" width="${w}" height="2" fill="${dark}" opacity="0.35"/>`;
  }).join('');
  return `<defs><linearGradient id="table" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
<radialGradient id="light" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0.2"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#table)"/>${planks}`;
}

function plate(cx: number, cy: number, r: number, rim = '#f5f5f0'): string {
  return `<ellipse cx="${cx}" cy="${cy + r * 0.08}" rx="${f(r * 1.04)}" ry="${f(r * 1.0)}" fill="#000" opacity="0.25"/>
<circle cx="${cx}" cy="${cy}" r="${f(r)}" fill="${rim}"/>
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.78)}" fill="#ffffff" opacity="0.7"/>`;
}

const CURRIES = [
  { words: ['palak', 'saag'], sauce: '#5f8f2f', deep: '#3f6b1c', bits: '#f4ead0' },
  { words: ['dal', 'chana', 'rajma'], sauce: '#8a5a2b', deep: '#5e3a18', bits: '#c79a5a' },
  { words: ['fish', 'coconut', 'korma'], sauce: '#e8a23a', deep: '#c47a1a', bits: '#f0d9a8' },
  { words: ['rogan', 'mutton', 'shorba'], sauce: '#c2461f', deep: '#8e2b12', bits: '#8a4b2a' },
  { words: ['butter', 'makhani', 'masala'], sauce: '#e0672b', deep: '#b8431a', bits: '#f7e7c6' },
  { words: ['soup', 'manchow'], sauce: '#a1662f', deep: '#6d4019', bits: '#e6cf9a' },
];

function curry(slug: string, rand: Rand, w: number, h: number): string {
  const c = lookOf(slug, rand, CURRIES);
  const cx = w / 2;
  const cy = h / 2;
  const r = h * 0.4;
  const swirl = `<path d="M ${f(cx - r * 0.35)} ${f(cy)} q ${f(r * 0.2)} ${f(-r * 0.35)} ${f(r * 0.4)} 0 t ${f(r * 0.4)} 0" stroke="#fff8ec" stroke-width="${f(r * 0.07)}" fill="none" stroke-linecap="round" opacity="0.9"/>`;
  const chunks = scatter(
    rand,
    7,
    cx,
    cy,
    r * 0.5,
    (x, y, turn) =>
      `<rect x="${f(x - 13)}" y="${f(y - 10)}" width="26" height="20" rx="6" fill="${c.bits}" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`,
  );
  return `${table(rand, w, h)}
${plate(cx, cy, r, '#d9a441')}
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.8)}" fill="#b07a2a"/>
<radialGradient id="sauce" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="${c.sauce}"/><stop offset="1" stop-color="${c.deep}"/></radialGradient>
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.74)}" fill="url(#sauce)"/>
${chunks}${swirl}
${scatter(rand, 9, cx, cy, r * 0.6, leaf('#2e7d32', 7))}
<circle cx="${cx}" cy="${cy}" r="${f(r)}" fill="url(#light)"/>`;
}

function biryani(_slug: string, rand: Rand, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const r = h * 0.42;
  const grains = scatter(rand, 260, cx, cy, r * 0.66, (x, y, turn, i) => {
    const colour = i % 5 === 0 ? '#f2a541' : i % 7 === 0 ? '#e8c15a' : '#fbf3de';
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="6" ry="2.2" fill="${colour}" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`;
  });
  const pieces = scatter(
    rand,
    4,
    cx,
    cy,
    r * 0.4,
    (x, y) =>
      `<circle cx="${f(x)}" cy="${f(y)}" r="17" fill="#9c5a2c"/><circle cx="${f(x - 4)}" cy="${f(y - 5)}" r="6" fill="#c07a43"/>`,
  );
  const onions = scatter(
    rand,
    14,
    cx,
    cy,
    r * 0.6,
    (x, y, turn) =>
      `<path d="M ${f(x - 8)} ${f(y)} q 8 -8 16 0" stroke="#7a3e12" stroke-width="3" fill="none" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`,
  );
  const lemon = `<path d="M ${f(cx + r * 0.55)} ${f(cy + r * 0.35)} a 30 30 0 0 1 52 0 z" fill="#f4e04d" stroke="#c9b22a" stroke-width="3"/>`;
  return `${table(rand, w, h)}
${plate(cx, cy, r, '#c0c0c0')}
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.82)}" fill="#9e9e9e"/>
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.72)}" fill="#f6e7c1"/>
${grains}${pieces}${onions}
${scatter(rand, 8, cx, cy, r * 0.55, leaf('#388e3c', 8))}${lemon}
<circle cx="${cx}" cy="${cy}" r="${f(r)}" fill="url(#light)"/>`;
}

function bread(slug: string, rand: Rand, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const round = ['roti', 'paratha', 'kulcha'].some((word) => slug.includes(word));
  const shape = round
    ? `<circle cx="${cx}" cy="${cy}" r="${f(h * 0.3)}" fill="#e3b877"/>`
    : `<path d="M ${f(cx - h * 0.42)} ${f(cy + h * 0.05)} C ${f(cx - h * 0.4)} ${f(cy - h * 0.3)}, ${f(cx + h * 0.25)} ${f(cy - h * 0.34)}, ${f(cx + h * 0.45)} ${f(cy - h * 0.05)} C ${f(cx + h * 0.5)} ${f(cy + h * 0.22)}, ${f(cx - h * 0.2)} ${f(cy + h * 0.36)}, ${f(cx - h * 0.42)} ${f(cy + h * 0.05)} Z" fill="#e8c088"/>`;
  const char = scatter(
    rand,
    22,
    cx,
    cy,
    h * 0.24,
    (x, y) =>
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(3 + rand() * 6)}" fill="#8b5a2b" opacity="${f(0.35 + rand() * 0.4)}"/>`,
  );
  const butter = `<ellipse cx="${f(cx - 20)}" cy="${f(cy - 15)}" rx="${f(h * 0.18)}" ry="${f(h * 0.1)}" fill="#fff3b0" opacity="0.45"/>`;
  return `${table(rand, w, h)}
<rect x="${f(cx - h * 0.55)}" y="${f(cy - h * 0.42)}" width="${f(h * 1.1)}" height="${f(h * 0.84)}" rx="18" fill="#f1e3c8" opacity="0.9"/>
<path d="M ${f(cx - h * 0.55)} ${f(cy - h * 0.2)} h ${f(h * 1.1)} M ${f(cx - h * 0.55)} ${f(cy + h * 0.2)} h ${f(h * 1.1)}" stroke="#c62828" stroke-width="6" opacity="0.5"/>
${shape}${char}${butter}
${scatter(rand, 6, cx, cy, h * 0.2, leaf('#2e7d32', 6))}`;
}

// Fried bites served in a heap rather than on skewers.
const HEAPS = [
  { words: ['corn'], bite: '#f2c230', edge: '#c99a17' },
  { words: ['manchurian', 'chilli'], bite: '#a8452a', edge: '#6e2814' },
  { words: ['amritsari', 'fry', 'pakora'], bite: '#d9a045', edge: '#9c6a1e' },
  { words: ['salad'], bite: '#7cb342', edge: '#4c7a1e' },
];

function heap(slug: string, rand: Rand, w: number, h: number): string | undefined {
  const look = HEAPS.find((candidate) => candidate.words.some((word) => slug.includes(word)));
  if (!look) return undefined;
  const cx = w / 2;
  const cy = h / 2;
  const r = h * 0.4;
  const bites = scatter(rand, look.words[0] === 'corn' ? 60 : 16, cx, cy, r * 0.6, (x, y, turn) => {
    const size = look.words[0] === 'corn' ? 7 : 20;
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${size}" ry="${f(size * 0.8)}" fill="${look.bite}" stroke="${look.edge}" stroke-width="2" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`;
  });
  const greens = scatter(rand, 10, cx, cy, r * 0.62, leaf('#2e7d32', 9));
  const reds = scatter(
    rand,
    8,
    cx,
    cy,
    r * 0.55,
    (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="5" fill="#e53935"/>`,
  );
  return `${table(rand, w, h)}
${plate(cx, cy, r, '#fafafa')}
${bites}${greens}${reds}
<circle cx="${cx}" cy="${cy}" r="${f(r)}" fill="url(#light)"/>`;
}

function starter(slug: string, rand: Rand, w: number, h: number): string {
  const heaped = heap(slug, rand, w, h);
  if (heaped) return heaped;
  const cx = w / 2;
  const cy = h / 2;
  const r = h * 0.4;
  const colour = slug.includes('paneer')
    ? '#f0d9a8'
    : pick(rand, ['#d9692e', '#c4502a', '#b5542a']);
  const pieces = Array.from({ length: 3 }, (_, row) => {
    const y = cy - r * 0.35 + row * r * 0.35;
    const skewer = `<line x1="${f(cx - r * 0.75)}" y1="${f(y + 6)}" x2="${f(cx + r * 0.75)}" y2="${f(y - 6)}" stroke="#8d6e63" stroke-width="4"/>`;
    const cubes = Array.from({ length: 4 }, (_, i) => {
      const x = cx - r * 0.5 + i * r * 0.33;
      return `<rect x="${f(x - 18)}" y="${f(y - 16 - (i - 1.5) * 3)}" width="36" height="32" rx="8" fill="${i % 2 ? colour : '#7cb342'}"/><circle cx="${f(x - 5)}" cy="${f(y - 6)}" r="5" fill="#5d2f12" opacity="0.5"/>`;
    }).join('');
    return skewer + cubes;
  }).join('');
  const onion = `<circle cx="${f(cx + r * 0.55)}" cy="${f(cy + r * 0.55)}" r="22" fill="none" stroke="#ce93d8" stroke-width="6"/>`;
  const chutney = `<circle cx="${f(cx - r * 0.6)}" cy="${f(cy + r * 0.55)}" r="28" fill="#f5f5f5"/><circle cx="${f(cx - r * 0.6)}" cy="${f(cy + r * 0.55)}" r="22" fill="#558b2f"/>`;
  return `${table(rand, w, h)}
${plate(cx, cy, r, '#37474f')}
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.8)}" fill="#263238"/>
${pieces}${onion}${chutney}
${scatter(rand, 6, cx, cy, r * 0.6, leaf('#43a047', 7))}`;
}

const DRINKS = [
  { words: ['mango'], liquid: '#ffb300', top: '#ffe082' },
  { words: ['chai', 'coffee', 'tea'], liquid: '#8d6e63', top: '#d7ccc8' },
  { words: ['lime', 'soda', 'mojito'], liquid: '#c5e1a5', top: '#f1f8e9' },
  { words: ['watermelon', 'rose'], liquid: '#ef5350', top: '#ffcdd2' },
  { words: ['lassi', 'buttermilk'], liquid: '#f5f0e1', top: '#ffffff' },
];

function drink(slug: string, rand: Rand, w: number, h: number): string {
  const d = lookOf(slug, rand, DRINKS);
  const cx = w / 2;
  const top = h * 0.14;
  const bottom = h * 0.88;
  const half = h * 0.2;
  const glass = `M ${f(cx - half)} ${f(top)} L ${f(cx - half * 0.78)} ${f(bottom)} Q ${f(cx)} ${f(bottom + 10)} ${f(cx + half * 0.78)} ${f(bottom)} L ${f(cx + half)} ${f(top)} Z`;
  const level = top + (bottom - top) * 0.18;
  const ice = Array.from({ length: 3 }, (_, i) => {
    const x = cx - half * 0.5 + i * half * 0.45;
    const y = level + 20 + (i % 2) * 30;
    return `<rect x="${f(x - 18)}" y="${f(y)}" width="34" height="34" rx="6" fill="#ffffff" opacity="0.45" transform="rotate(${f(rand() * 40 - 20)} ${f(x)} ${f(y + 17)})"/>`;
  }).join('');
  const drops = scatter(
    rand,
    12,
    cx,
    (top + bottom) / 2,
    half * 0.8,
    (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="3" fill="#ffffff" opacity="0.55"/>`,
  );
  return `${table(rand, w, h)}
<ellipse cx="${cx}" cy="${f(bottom + 8)}" rx="${f(half * 1.2)}" ry="16" fill="#000" opacity="0.3"/>
<clipPath id="glass"><path d="${glass}"/></clipPath>
<path d="${glass}" fill="#ffffff" opacity="0.25"/>
<g clip-path="url(#glass)"><rect x="0" y="${f(level)}" width="${w}" height="${h}" fill="${d.liquid}"/><rect x="0" y="${f(level)}" width="${w}" height="18" fill="${d.top}"/>${ice}</g>
<line x1="${f(cx + half * 0.2)}" y1="${f(level + 40)}" x2="${f(cx + half * 0.9)}" y2="${f(top - 50)}" stroke="#e53935" stroke-width="10" stroke-linecap="round"/>
<path d="${glass}" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.8"/>
${drops}
${scatter(rand, 3, cx - half * 0.2, level - 4, 16, leaf('#43a047', 14))}`;
}

const DESSERTS = [
  { words: ['jamun'], syrup: '#d08a3c', ball: '#6d2c12', shine: '#b5651d' },
  { words: ['rasmalai', 'phirni', 'kheer'], syrup: '#fbe3a6', ball: '#fff8e7', shine: '#f3c26b' },
  { words: ['halwa', 'gajar'], syrup: '#f6d7b0', ball: '#e07a2f', shine: '#f3a25c' },
  { words: ['brownie', 'chocolate'], syrup: '#f3e5d0', ball: '#4e2a14', shine: '#7b4a2a' },
  { words: ['kulfi', 'falooda'], syrup: '#f8bbd0', ball: '#fff3e0', shine: '#ffe0b2' },
];

function dessert(slug: string, rand: Rand, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const r = h * 0.4;
  const style = lookOf(slug, rand, DESSERTS);
  const balls = Array.from({ length: 4 }, (_, i) => {
    const angle = (Math.PI / 2) * i + rand() * 0.4;
    const x = cx + Math.cos(angle) * r * 0.32;
    const y = cy + Math.sin(angle) * r * 0.32;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.24)}" fill="${style.ball}"/><ellipse cx="${f(x - r * 0.07)}" cy="${f(y - r * 0.08)}" rx="${f(r * 0.08)}" ry="${f(r * 0.05)}" fill="${style.shine}" opacity="0.8"/>`;
  }).join('');
  const nuts = scatter(
    rand,
    16,
    cx,
    cy,
    r * 0.6,
    (x, y, turn) =>
      `<rect x="${f(x - 5)}" y="${f(y - 1.5)}" width="10" height="3" rx="1.5" fill="${rand() < 0.5 ? '#7cb342' : '#e6c07b'}" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`,
  );
  return `${table(rand, w, h)}
${plate(cx, cy, r, '#fafafa')}
<circle cx="${cx}" cy="${cy}" r="${f(r * 0.76)}" fill="${style.syrup}"/>
${balls}${nuts}
<circle cx="${cx}" cy="${cy}" r="${f(r)}" fill="url(#light)"/>`;
}

const DRAW: Record<DishKind, (slug: string, rand: Rand, w: number, h: number) => string> = {
  curry,
  biryani,
  bread,
  starter,
  drink,
  dessert,
};

/** The SVG of a dish picture, chosen by the dish's kind and varied by its name. */
export function foodPicture(slug: string, width: number, height: number): string {
  const rand = seeded(hash(slug));
  const art = DRAW[dishKind(slug)](slug, rand, width, height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${art}
</svg>`;
}
