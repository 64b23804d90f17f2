/*
 * Measures how much the model decoder costs compared with a plain `JSON.parse` of the same
 * 1,000-item menu answer. `run` builds the text once, runs the three tasks in a discarded pass,
 * then times them again in alternation and reports the medians and their ratios.
 */
import { menuCategoryByIdFromJson } from '../src/models/menuCategoryById';

import { type Row } from './run';

/** A menu-by-category answer of `count` items, shaped like the restaurant server's. */
export function menuAnswer(count: number): string {
  // The index varies the records: item 20 gets `cart_qnty` 2, is veg and discounted, and has null
  // feedbacks.
  const items = [];
  for (let i = 1; i <= count; i++) {
    items.push({
      id: i,
      category_id: 7,
      category_name: 'Main Course',
      restaurant_id: 1,
      cart_qnty: i % 3,
      name: `Paneer Butter Masala ${i}`,
      slug: `paneer-butter-masala-${i}`,
      menu_type: i % 2 === 0 ? 'veg' : 'non-veg',
      description:
        'Cottage cheese simmered in a rich tomato and cashew gravy, finished with butter and cream.',
      image: `https://cdn.velmora.example/menus/paneer-butter-masala-${i}.jpg`,
      is_discounted: i % 4 === 0,
      price: '240.00',
      discount: '10%',
      discounted_price: '216.00',
      discount_type: 'percentage',
      status: 'active',
      rating: '4.5',
      feedbacks:
        i % 5 === 0
          ? null
          : [
              {
                user_id: 34,
                name: 'Asha',
                rating: '5.0',
                feedback: 'Lovely!',
                created_at: '2024-03-01 18:30:00',
              },
            ],
    });
  }
  // Written without spaces, which the text replacement in `run` relies on to find `"total":1000`.
  return JSON.stringify({
    success: true,
    data: { item: items, total: count },
    message: 'Menu list',
  });
}

/** Median time of `work` in milliseconds, the two alternated so both see the same machine state. */
function medians(rounds: number, ...work: (() => unknown)[]): number[] {
  const times = work.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    work.forEach((task, i) => {
      const start = process.hrtime.bigint();
      task();
      // Nanoseconds are subtracted as bigints, then turned into milliseconds: 2,500,000 becomes
      // 2.5.
      times[i]!.push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  // An even count takes the upper of the two middle values, index 100 of 200.
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

export async function run(): Promise<Row[]> {
  const text = menuAnswer(1000);
  // The same answer with one real number where an integer belongs takes the lossless path.
  const slow = text.replace('"total":1000', '"total":1000.0');
  // A decoder that rejects the number still yields a timing, with the cost of the throw included.
  const decode = () => {
    try {
      return menuCategoryByIdFromJson(slow);
    } catch {
      return undefined;
    }
  };
  // The result is dropped: these rounds let the engine optimise the code before the measured pass.
  medians(
    30,
    () => JSON.parse(text),
    () => menuCategoryByIdFromJson(text),
    decode,
  );
  // The names follow the order of the tasks, so both lists must change together.
  const [parse, model, lossless] = medians(
    200,
    () => JSON.parse(text),
    () => menuCategoryByIdFromJson(text),
    decode,
  ) as [number, number, number];
  return [
    { name: 'menu-by-category answer size', value: Math.round(text.length / 1024), unit: 'KB' },
    { name: 'JSON.parse of the answer', value: parse, unit: 'ms' },
    { name: 'menuCategoryByIdFromJson of the answer', value: model, unit: 'ms' },
    { name: 'decode / JSON.parse', value: model / parse, unit: 'x', goal: '<= 1.5' },
    {
      name: 'decode on the lossless path / JSON.parse',
      value: lossless / parse,
      unit: 'x',
    },
  ];
}
