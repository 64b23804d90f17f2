import { dashBoardModelFromJson } from './dashBoardModel';
import { menuCategoriesFromJson } from './menuCategories';
import { menuCategoryByIdFromJson } from './menuCategoryById';
import { offersMenuModelFromJson } from './offersMenuModel';
import { popularMenusFromJson } from './popularMenus';
import { viewSlidersFromJson } from './viewSliders';

const item = {
  id: 12,
  category_id: 7,
  category_name: 'Main Course',
  restaurant_id: 1,
  cart_qnty: 2,
  name: 'Paneer Tikka',
  slug: 'paneer-tikka',
  menu_type: 'veg',
  description: 'Smoky',
  image: 'http://img/1.jpg',
  is_discounted: true,
  price: '240.00',
  discount: '10%',
  discounted_price: '216.00',
  discount_type: 'percentage',
  status: 'active',
  rating: '4.5',
  feedbacks: [
    { user_id: 34, name: 'asha', rating: '5.0', feedback: 'Lovely', created_at: '2024-03-01' },
  ],
};
const itemKeys = Object.keys(item);

// The three lists of menu items, each under its own key.
const menuLists = [
  ['menu by category', menuCategoryByIdFromJson, 'item'],
  ['popular menus', popularMenusFromJson, 'items'],
  ['offer menus', offersMenuModelFromJson, 'items'],
] as const;

describe.each(menuLists)('%s', (_, decode, key) => {
  const body = (items: unknown) => JSON.stringify({ success: true, data: { [key]: items } });
  const first = (items: unknown[]) => {
    const data = decode(body(items)).data as Record<string, unknown> | undefined;
    return (data?.[key] as { toJson(): object; [field: string]: unknown }[] | undefined)?.[0];
  };

  it('reads every field of a menu item and writes them back in order', () => {
    const read = first([item])!;
    expect(read).toMatchObject({
      id: 12,
      categoryId: 7,
      cartQnty: 2,
      menuType: 'veg',
      isDiscounted: true,
      discountedPrice: '216.00',
      rating: '4.5',
    });
    expect((read.feedbacks as { name: string; userId: number }[])[0]).toMatchObject({
      userId: 34,
      name: 'asha',
      createdAt: '2024-03-01',
    });
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(item));
  });

  it('tells an absent feedback list from an empty one, and has no quantity when absent', () => {
    const withNull = first([{ ...item, feedbacks: null, cart_qnty: undefined }])!;
    expect(withNull.feedbacks).toBeUndefined();
    expect(withNull.cartQnty).toBeUndefined();
    expect(first([{ ...item, feedbacks: [] }])!.feedbacks).toEqual([]);
    expect(Object.keys(first([{}])!.toJson())).toEqual(itemKeys);
  });

  it.each([
    ['"price" as a number', '"price":"240.00"', '"price":240'],
    ['"rating" as a number', '"rating":"4.5"', '"rating":4.5'],
    ['"cart_qnty" written 2.0', '"cart_qnty":2', '"cart_qnty":2.0'],
    ['"is_discounted" as 1', '"is_discounted":true', '"is_discounted":1'],
    ['a feedback rating as a number', '"rating":"5.0"', '"rating":5'],
  ])('fails the whole answer on %s', (__, from, to) => {
    const text = body([item, item]);
    expect(() => decode(text)).not.toThrow();
    expect(() => decode(text.replace(from, to))).toThrow(TypeError);
  });
});

describe('menu categories and menu by category', () => {
  it('reads the categories and a total that need not match the list', () => {
    const model = menuCategoriesFromJson(
      '{"success":true,"data":{"item":[{"id":7,"name":"Starters","slug":"starters",' +
        '"description":"d","image":"i","status":"active"}],"total":9}}',
    );
    expect(model.data?.total).toBe(9);
    expect(model.data?.item?.[0]?.toJson()).toEqual({
      id: 7,
      name: 'Starters',
      slug: 'starters',
      description: 'd',
      image: 'i',
      status: 'active',
    });
    expect(menuCategoryByIdFromJson('{"data":{"item":[],"total":0}}').data?.item).toEqual([]);
  });

  it('rejects a total written as a real', () => {
    expect(() => menuCategoryByIdFromJson('{"data":{"item":[],"total":3.0}}')).toThrow(TypeError);
  });
});

describe('offer menus', () => {
  it('reads the banner address and writes "banners" before "items"', () => {
    const model = offersMenuModelFromJson('{"data":{"items":[],"banners":"http://b.png"}}');
    expect(model.data?.banners).toBe('http://b.png');
    expect(Object.keys(model.data!.toJson())).toEqual(['banners', 'items']);
  });
});

describe('sliders', () => {
  const banner = { id: 1, restaurant_id: 1, restaurant_name: 'Velmora', image: 'http://s.png' };

  it('reads the three lists, an absent one as none', () => {
    const model = viewSlidersFromJson(JSON.stringify({ data: { top: [banner], bottom: [] } }));
    expect(model.data?.top?.[0]).toMatchObject({
      restaurantName: 'Velmora',
      image: 'http://s.png',
    });
    expect(model.data?.bottom).toEqual([]);
    expect(model.data?.middle).toBeUndefined();
    expect(Object.keys(model.data!.toJson())).toEqual(['top', 'bottom', 'middle']);
  });

  it('fails on a banner id as text', () => {
    expect(() => viewSlidersFromJson('{"data":{"middle":[{"id":"1"}]}}')).toThrow(TypeError);
  });
});

describe('dashboard', () => {
  it('reads the customer and the shop hours', () => {
    const model = dashBoardModelFromJson(
      '{"success":true,"data":{"id":34,"name":"Asha","role_id":2,"shop_opening_time":"10:00",' +
        '"shop_closing_time":"22:00","shop_close_from_date":"","shop_close_to_date":""}}',
    );
    expect(model.data).toMatchObject({ id: 34, roleId: 2, shopOpeningTime: '10:00' });
    expect(Object.keys(model.data!.toJson())).toEqual([
      'id',
      'name',
      'mobile',
      'role_id',
      'role_name',
      'photo',
      'access_token',
      'shop_opening_time',
      'shop_closing_time',
      'shop_close_from_date',
      'shop_close_to_date',
    ]);
  });
});
