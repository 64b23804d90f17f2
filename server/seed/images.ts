// Our own pictures, drawn as SVG from the picture's name, so nothing is stored or fetched.

import { foodPicture, hash } from './foodPictures.ts';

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

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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
      return foodPicture(name, 600, 450);
    case 'category':
      return foodPicture(name, 400, 400);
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
