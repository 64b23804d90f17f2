import { Type } from '@fastify/type-provider-typebox';

import { Nullable } from './fields.ts';

/** A review of an item, as the item detail lists them. */
export const ItemFeedback = Type.Object({
  user_id: Type.Integer(),
  name: Type.String(),
  rating: Type.String(),
  feedback: Type.String(),
  created_at: Type.String(),
});

/** A menu item as the menus, the popular list, the offers and the search answer it. */
export const MenuItem = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  category_name: Type.String(),
  restaurant_id: Type.Integer(),
  // What the asking customer has of it in the cart.
  cart_qnty: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  menu_type: Type.String(),
  description: Type.String(),
  image: Type.String(),
  is_discounted: Type.Boolean(),
  price: Type.String(),
  discount: Type.String(),
  discounted_price: Type.String(),
  discount_type: Nullable(Type.String()),
  status: Type.String(),
  rating: Type.String(),
  feedbacks: Type.Array(ItemFeedback),
});

export const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  image: Type.String(),
  status: Type.String(),
});

export const Banner = Type.Object({
  id: Type.Integer(),
  restaurant_id: Type.Integer(),
  restaurant_name: Type.String(),
  image: Type.String(),
});
