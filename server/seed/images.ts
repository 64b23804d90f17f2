// Our own pictures, drawn as SVG from the picture's name, so nothing is stored or fetched.

const PALETTES = [
  ['#f6d365', '#fda085'],
  ['#f093fb', '#f5576c'],
  ['#5ee7df', '#b490ca'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fdcbf1', '#e6dee9'],
  ['#a1c4fd', '#c2e9fb'],
  ['#d4fc79', '#96e6a1'],
  ['#ffecd2', '#fcb69f'],
  ['#ff9a9e', '#fecfef'],
  ['#f6f3a2', '#f9a26c'],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function title(slug: string): string {
  return slug
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function food(slug: string, width: number, height: number, label = true): string {
  const h = hash(slug);
  const [from, to] = PALETTES[h % PALETTES.length];
  const cx = width / 2;
  const cy = height / 2 - 10;
  const r = Math.min(width, height) * 0.3;
  const dots = Array.from({ length: 7 }, (_, i) => {
    const angle = ((h >>> i) % 360) * (Math.PI / 180) + i;
    const d = r * 0.45 * (((h >>> (i + 3)) % 100) / 100);
    const color = ['#c0392b', '#27ae60', '#f39c12', '#8e44ad'][(h >>> (i * 2)) % 4];
    return `<circle cx="${(cx + Math.cos(angle) * d).toFixed(1)}" cy="${(cy + Math.sin(angle) * d).toFixed(1)}" r="${(r * 0.12).toFixed(1)}" fill="${color}" opacity="0.85"/>`;
  }).join('');
  const caption = label
    ? `<text x="${cx}" y="${height - 24}" font-family="Lato, Arial, sans-serif" font-size="${Math.round(height / 13)}" font-weight="700" fill="#3b2314" text-anchor="middle">${escape(title(slug))}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<ellipse cx="${cx}" cy="${cy + r * 0.15}" rx="${r * 1.05}" ry="${r * 0.95}" fill="#000" opacity="0.12"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#f4e3c3"/>
${dots}
${caption}
</svg>`;
}

const BANNER_LINES: Record<string, [string, string]> = {
  'top-1': ['Fresh from the tandoor', 'Kebabs and breads, made to order'],
  'top-2': ['Biryani Sundays', 'Slow-cooked dum biryani every day'],
  'top-3': ['Sweet endings', 'Desserts from ₹99'],
  'middle-1': ['Family feasts', 'Order more, save more'],
  'bottom-1': ['Earn Velmora coins', 'Every order brings reward coins'],
  'bottom-2': ['Free delivery', 'On orders above ₹500'],
  'offer-1': ['Today\u2019s offers', 'Up to 20% off selected dishes'],
};

function banner(slug: string): string {
  const [headline, detail] = BANNER_LINES[slug] ?? ['Velmora', 'Good food, close to home'];
  const [from, to] = PALETTES[hash(slug) % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#b71c1c"/><stop offset="1" stop-color="${from}"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#g)"/>
<circle cx="1050" cy="250" r="160" fill="${to}" opacity="0.9"/>
<circle cx="1050" cy="250" r="126" fill="#fff"/>
<circle cx="1050" cy="250" r="98" fill="#f4e3c3"/>
<text x="70" y="120" font-family="Lato, Arial, sans-serif" font-size="44" font-weight="700" fill="#ffe082">VELMORA</text>
<text x="70" y="250" font-family="Lato, Arial, sans-serif" font-size="62" font-weight="700" fill="#fff">${escape(headline)}</text>
<text x="70" y="330" font-family="Lato, Arial, sans-serif" font-size="40" fill="#fff">${escape(detail)}</text>
</svg>`;
}

function avatar(letter: string): string {
  const [from] = PALETTES[hash(letter) % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="${from}"/>
<text x="100" y="130" font-family="Lato, Arial, sans-serif" font-size="90" font-weight="700" fill="#3b2314" text-anchor="middle">${escape(letter.toUpperCase())}</text>
</svg>`;
}

function coin(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="96" fill="#f9a825"/><circle cx="100" cy="100" r="76" fill="#fdd835"/>
<text x="100" y="128" font-family="Lato, Arial, sans-serif" font-size="80" font-weight="700" fill="#8d6e00" text-anchor="middle">₹</text>
</svg>`;
}

const NAME = /^[a-z0-9-]{1,80}$/;

/** The SVG text for "/images/<group>/<name>.svg", or undefined for an unknown picture. */
export function renderImage(group: string, file: string): string | undefined {
  if (!file.endsWith('.svg')) return undefined;
  const name = file.slice(0, -'.svg'.length);
  if (!NAME.test(name)) return undefined;
  switch (group) {
    case 'menu':
      return food(name, 600, 450);
    case 'category':
      // Shown small, under the category's own name: no caption.
      return food(name, 400, 400, false);
    case 'banner':
      return banner(name);
    case 'avatar':
      return /^[a-z]$/.test(name) ? avatar(name) : undefined;
    case 'reward':
      return coin();
    default:
      return undefined;
  }
}
