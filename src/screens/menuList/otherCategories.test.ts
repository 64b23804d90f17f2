import { type MenuSearch } from '../../services/apiServices/searchService/searchService';

import { changeFoundQuantity, OtherCategoriesSearch } from './otherCategories';

interface Call {
  search: MenuSearch;
  answer(
    items: { id: number; name: string; cart_qnty?: number }[],
    total?: number,
    vegHidden?: number,
  ): void;
  fail(): void;
}

function fakeSearch() {
  const calls: Call[] = [];
  const searchMenus = (search: MenuSearch) =>
    new Promise<string>((resolve, reject) => {
      calls.push({
        search,
        answer: (items, total = items.length, vegHidden = 0) =>
          resolve(
            JSON.stringify({ success: true, data: { item: items, total, veg_hidden: vegHidden } }),
          ),
        fail: () => reject(new Error('Error While Retrieving Data API')),
      });
    });
  return { calls, holder: new OtherCategoriesSearch(searchMenus) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const names = (holder: OtherCategoriesSearch) => holder.items.map((item) => item.name);

describe('OtherCategoriesSearch', () => {
  it('asks for the text as typed outside the open category and shows the answer', async () => {
    const { calls, holder } = fakeSearch();
    holder.search({ text: ' paneer', vegOnly: true, categoryId: '1' });
    expect(holder.status).toBe('waiting');
    expect(calls.map((c) => c.search)).toEqual([
      { text: ' paneer', vegOnly: true, excludeCategory: '1', page: 1 },
    ]);
    calls[0].answer([{ id: 16, name: 'Palak Paneer' }], 1, 2);
    await settle();
    expect(holder.status).toBe('done');
    expect(names(holder)).toEqual(['Palak Paneer']);
    expect([holder.hasMore, holder.vegHidden]).toEqual([false, 2]);
  });

  it('shows only the answer to the latest query, whatever order the answers come in', async () => {
    const { calls, holder } = fakeSearch();
    holder.search({ text: 'pa', vegOnly: false, categoryId: '1' });
    holder.search({ text: 'pan', vegOnly: false, categoryId: '1' });
    calls[1].answer([{ id: 2, name: 'Paneer' }]);
    calls[0].answer([{ id: 1, name: 'Pasta' }]);
    await settle();
    expect(names(holder)).toEqual(['Paneer']);
    holder.search({ text: 'dal', vegOnly: false, categoryId: '1' });
    calls[2].fail();
    await settle();
    expect(holder.status).toBe('failed');
    expect(holder.items).toEqual([]);
    holder.retry();
    expect(calls[3].search).toMatchObject({ text: 'dal', page: 1 });
    calls[3].answer([{ id: 3, name: 'Dal Makhani' }]);
    await settle();
    expect([holder.status, ...names(holder)]).toEqual(['done', 'Dal Makhani']);
  });

  it('asks nothing for an empty text or a repeated query', () => {
    const { calls, holder } = fakeSearch();
    holder.search({ text: '   ', vegOnly: false, categoryId: '1' });
    expect(holder.status).toBe('idle');
    holder.search({ text: 'naan', vegOnly: false, categoryId: '1' });
    holder.search({ text: 'naan', vegOnly: false, categoryId: '1' });
    expect(calls).toHaveLength(1);
    holder.search({ text: 'naan', vegOnly: true, categoryId: '1' });
    holder.search({ text: 'naan', vegOnly: true, categoryId: '2' });
    expect(calls).toHaveLength(3);
  });

  it('adds further pages, once at a time, and keeps them when a later page fails', async () => {
    const { calls, holder } = fakeSearch();
    holder.search({ text: 'thali', vegOnly: false, categoryId: '1' });
    calls[0].answer([{ id: 1, name: 'Thali 1' }], 3);
    await settle();
    expect(holder.hasMore).toBe(true);
    holder.more();
    holder.more();
    expect(calls.map((c) => c.search.page)).toEqual([1, 2]);
    calls[1].answer([{ id: 2, name: 'Thali 2' }], 3);
    await settle();
    expect(names(holder)).toEqual(['Thali 1', 'Thali 2']);
    holder.more();
    calls[2].fail();
    await settle();
    expect(holder.status).toBe('done');
    expect(holder.loadingMore).toBe(false);
    expect(names(holder)).toEqual(['Thali 1', 'Thali 2']);
  });

  it('sets a found item’s quantity after the server accepts it, and reloads the lists', async () => {
    const { calls, holder } = fakeSearch();
    holder.search({ text: 'naan', vegOnly: false, categoryId: '1' });
    calls[0].answer([{ id: 29, name: 'Butter Naan', cart_qnty: 0 }]);
    await settle();
    const [naan] = holder.items;
    const provider = {
      getCartData: jest.fn(),
      getPopularMenuData: jest.fn(),
      getOfferMenuData: jest.fn(),
    };
    const close = jest.fn();
    const cart = { addToCart: jest.fn(async () => 'ok'), updateCart: jest.fn(async () => 'ok') };
    await changeFoundQuantity(
      holder,
      provider,
      { item: naan, change: 1 },
      { cart, loader: () => close },
    );
    expect(cart.addToCart).toHaveBeenCalledWith('29');
    expect(naan.cartQnty).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(provider.getCartData).toHaveBeenCalled();

    await changeFoundQuantity(
      holder,
      provider,
      { item: naan, change: -1 },
      { cart, loader: () => close },
    );
    await changeFoundQuantity(
      holder,
      provider,
      { item: naan, change: -1 },
      { cart, loader: () => close },
    );
    expect(naan.cartQnty).toBe(0);

    cart.addToCart.mockRejectedValueOnce(new Error('Error While Retrieving Data API'));
    provider.getCartData.mockClear();
    await changeFoundQuantity(
      holder,
      provider,
      { item: naan, change: 1 },
      { cart, loader: () => close },
    );
    expect(naan.cartQnty).toBe(0);
    expect(provider.getCartData).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(4);
  });
});
