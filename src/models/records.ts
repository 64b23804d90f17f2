import { any, bool, int, list, record, text } from './codec';

// Field declarations that several response models share. Each model file builds its own record
// types from them, so a record of one file stays separate from its namesake in another.

/** Customer feedback on a menu item. */
export class Feedback extends record({
  user_id: int,
  name: text,
  rating: text,
  feedback: text,
  created_at: text,
}) {}

/** The menu item of the popular, offer and menu-by-category lists. */
export const menuItemFields = {
  id: int,
  category_id: int,
  category_name: text,
  restaurant_id: int,
  cart_qnty: int,
  name: text,
  slug: text,
  menu_type: text,
  description: text,
  image: text,
  is_discounted: bool,
  price: text,
  discount: text,
  discounted_price: text,
  discount_type: text,
  status: text,
  rating: text,
  feedbacks: list(Feedback),
};

/** What every order record holds: the history, the delivered orders and the order just placed. */
export const orderFields = {
  id: int,
  user_id: int,
  invoice_id: int,
  restaurant_id: int,
  user_name: text,
  total_amount: text,
  order_date: text,
  delivery_boy_name: text,
  savings: text,
  txn_id: text,
  txn_status: text,
  status: text,
  is_completed: bool,
  is_feedback: bool,
  feedback: text,
};

/** What the customer writes of an address. */
export const addressTextFields = {
  name: text,
  street: text,
  landmark: text,
  city: text,
  state: text,
  zipcode: text,
  country: text,
  contact: text,
};

/** A saved delivery address, also the delivery address inside an order. */
export const addressFields = { id: int, user_id: int, ...addressTextFields };

/** The signed-in customer (sign-in and change-password answers). */
export const customerFields = {
  id: int,
  name: text,
  mobile: text,
  role_id: int,
  role_name: text,
  photo: text,
  access_token: text,
};

/** The item, quantity and price of a cart line, also of a line in the order history. */
export const lineFields = {
  menu_id: int,
  menu_name: text,
  description: text,
  menu_type: text,
  image: text,
  quantity: int,
  rate: text,
  is_discounted: bool,
  discounted_price: text,
  discount: text,
  discount_type: text,
};

/** A line of an order in the order history. */
export const fullOrderedItemFields = {
  id: int,
  user_id: any,
  ...lineFields,
  sub_total: text,
  total: text,
};

/** A line of a placed order or of a delivered order. */
export const shortOrderedItemFields = {
  id: int,
  menu_id: int,
  menu_name: text,
  description: text,
  quantity: int,
  price: text,
  discount: text,
  discount_type: text,
  total: text,
  status: text,
  sub_total: text,
  image: text,
};
