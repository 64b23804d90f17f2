import { seedCategories } from './catalogue.ts';
import { dishKind, foodPicture } from './foodPictures.ts';
import { renderImage } from './images.ts';

describe('dish pictures', () => {
  it.each([
    ['paneer-tikka', 'starter'],
    ['crispy-corn', 'starter'],
    ['greek-salad', 'starter'],
    ['butter-chicken', 'curry'],
    ['tomato-shorba', 'curry'],
    ['hyderabadi-chicken-biryani', 'biryani'],
    ['jeera-rice', 'biryani'],
    ['garlic-naan', 'bread'],
    ['laccha-paratha', 'bread'],
    ['mango-lassi', 'drink'],
    ['filter-coffee', 'drink'],
    ['gulab-jamun', 'dessert'],
    ['chocolate-brownie', 'dessert'],
    ['punjabi-thali-7', 'curry'],
  ])('draws %s as a %s', (slug, kind) => {
    expect(dishKind(slug)).toBe(kind);
  });

  const slugs = seedCategories.flatMap((category) =>
    category.items.map((item) => item.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')),
  );

  it('gives every dish of the demo menu its own picture, without any lettering', () => {
    const pictures = slugs.map((slug) => renderImage('menu', `${slug}.svg`) ?? '');
    expect(new Set(pictures).size).toBe(slugs.length);
    for (const picture of pictures) {
      expect(picture).toMatch(/^<svg [^>]*viewBox="0 0 600 450"/);
      expect(picture).not.toMatch(/<text|<tspan|font-/);
    }
  });

  it('draws each kind in its own way, and the same dish the same way every time', () => {
    const shapes = (svg: string) =>
      [...new Set(svg.match(/<(circle|ellipse|rect|path|line|clipPath)\b/g))].sort().join();
    const kinds = [
      'butter-chicken',
      'veg-biryani',
      'butter-naan',
      'chicken-tikka',
      'mango-lassi',
      'gulab-jamun',
    ];
    const drawn = kinds.map((slug) => foodPicture(slug, 600, 450));
    const outlines = new Set(drawn.map((svg) => svg.replace(/[\d.]+/g, '')));
    expect(outlines.size).toBe(kinds.length);
    expect(shapes(drawn[4])).toContain('clipPath');
    expect(foodPicture('dal-makhani', 600, 450)).toBe(foodPicture('dal-makhani', 600, 450));
  });

  it('draws category pictures square and without a caption', () => {
    const picture = renderImage('category', 'desserts.svg') ?? '';
    expect(picture).toMatch(/viewBox="0 0 400 400"/);
    expect(picture).not.toContain('<text');
  });
});
