import type { Generated } from 'kysely';

// Money is kept in paise (integers) and times as ISO 8601 UTC text, so the same schema
// serves SQLite and PostgreSQL alike. Flags are 0/1 integers for the same reason.

export interface RestaurantTable {
  /**
   * Generated makes the column optional in an insert, while a select still yields a plain number.
   */
  id: Generated<number>;
  name: string;
  slug: string;
}

export interface CustomerTable {
  id: Generated<number>;
  name: string;
  mobile: string;
  password_hash: string;
  role_id: number;
  created_at: string;
}

export interface SessionTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  device_token: string | null;
  device_type: string | null;
  created_at: string;
  /** Moved forward at most once a day, so a busy session does not write on every request. */
  last_used_at: string | null;
}

export interface CategoryTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  slug: string;
  description: string;
  image: string;
  status: string;
  position: number;
}

export interface MenuItemTable {
  id: Generated<number>;
  restaurant_id: number;
  category_id: number;
  name: string;
  slug: string;
  menu_type: string;
  description: string;
  image: string;
  price: number;
  discount_type: string | null;
  discount_value: number;
  status: string;
  popular: number;
  position: number;
}

export interface BannerTable {
  id: Generated<number>;
  restaurant_id: number;
  placement: string;
  image: string;
  position: number;
}

/**
 * Has no id: a row is found by restaurant and key together. Values are text whatever they mean, so
 * a reader converts them, for example '300' to 300.
 */
export interface SettingTable {
  restaurant_id: number;
  key: string;
  value: string;
}

/**
 * Holds no price, so the cost of a cart has to be worked out from other rows.
 */
export interface CartLineTable {
  id: Generated<number>;
  customer_id: number;
  menu_id: number;
  quantity: number;
}

export interface AddressTable {
  id: Generated<number>;
  customer_id: number;
  name: string;
  street: string;
  landmark: string;
  city: string;
  state: string;
  zipcode: string;
  country: string;
  contact: string;
  created_at: string;
  updated_at: string;
}

export interface OrderTable {
  id: Generated<number>;
  customer_id: number;
  restaurant_id: number;
  status: string;
  delivery_type: string;
  delivery_address: string | null;
  payment_mode: string;
  txn_id: string | null;
  txn_status: string;
  item_total: number;
  cgst: number;
  sgst: number;
  igst: number;
  delivery_charge: number;
  savings: number;
  coin_discount: number;
  coins_redeemed: number;
  total_amount: number;
  created_at: string;
  updated_at: string;
  /** The kitchen's step; `status` is what it shows as to customers. */
  step: Generated<string>;
  accepted_at: string | null;
  ready_by: string | null;
  ready_at: string | null;
  handed_at: string | null;
  prep_minutes: number | null;
  reject_reason: string | null;
  kitchen_note: string | null;
  /** "customer" or "staff", once cancelled */
  cancelled_by: string | null;
}

/**
 * Carries its own name, description, image and rates beside `menu_id`, so a later edit of the menu
 * row leaves these columns as they were.
 */
export interface OrderItemTable {
  id: Generated<number>;
  order_id: number;
  menu_id: number;
  menu_name: string;
  description: string;
  menu_type: string;
  image: string;
  quantity: number;
  rate: number;
  unit_price: number;
  /**
   * Convert a boolean before writing it: better-sqlite3 refuses to bind one.
   */
  is_discounted: number;
  discount: string;
  discount_type: string | null;
}

export interface RewardTable {
  id: Generated<number>;
  customer_id: number;
  restaurant_id: number;
  /**
   * Null for a row tied to no order; an inner join on it drops such rows.
   */
  order_id: number | null;
  coins: number;
  amount: number;
  status: string;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  rating: number;
  feedback: string;
  created_at: string;
}

export interface FeedbackItemTable {
  feedback_id: number;
  menu_id: number;
}

export interface RecoveryTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  /** HMAC of the code under the recovery token, which only the customer's app holds. */
  code_hash: string | null;
  /** The code sealed under the recovery token, so that "Resend" can send the same one. */
  code_box: string | null;
  /** Issued when the code was right; reset-password takes only this one. */
  reset_token_hash: string | null;
  verified_at: string | null;
  sent_at: string | null;
  attempts: Generated<number>;
}

/** created > paid > placed, or > refunding > refunded; a placed order cancelled > refunding. */
export type PaymentOrderStatus = 'created' | 'paid' | 'placed' | 'refunding' | 'refunded';

export interface PaymentOrderTable {
  /** the gateway's order id */
  id: string;
  customer_id: number;
  /** paise */
  amount: number;
  /** the cart the amount was quoted for */
  cart_key: string;
  delivery_type: string;
  address_id: number | null;
  /** paise */
  coin_discount: number;
  status: PaymentOrderStatus;
  payment_id: string | null;
  order_id: number | null;
  refund_id: string | null;
  created_at: string;
  updated_at: string;
  /** When a process last took the refund to the gateway; null when none holds it. */
  refund_claimed_at: string | null;
  /** How often the refund was taken to the gateway: after the first, ask it what it holds. */
  refund_tries: Generated<number>;
  /** When the gateway was last asked about a payment never reported. */
  gateway_checked_at: string | null;
  kitchen_note: string | null;
}

export type StaffRole = 'owner' | 'counter';

export interface StaffTable {
  id: Generated<number>;
  name: string;
  mobile: string;
  password_hash: string;
  /** owners also manage the staff and read the activity of everyone */
  role: Generated<StaffRole>;
  created_at: string;
}

export interface StaffActivityTable {
  id: Generated<number>;
  /** null for the command line; kept after the member is removed */
  staff_id: number | null;
  staff_name: string;
  action: string;
  order_id: number | null;
  menu_id: number | null;
  /** what changed, as the owner reads it */
  detail: string;
  created_at: string;
}

export interface StaffSessionTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/** One attempt counted against a key (a mobile, an address) until it expires. */
export interface ThrottleAttemptTable {
  id: Generated<number>;
  key: string;
  expires_at: string;
}

/** A row per key in use, locked while its attempts are counted. */
export interface ThrottleKeyTable {
  key: string;
}

export interface Database {
  restaurants: RestaurantTable;
  customers: CustomerTable;
  sessions: SessionTable;
  categories: CategoryTable;
  menu_items: MenuItemTable;
  banners: BannerTable;
  settings: SettingTable;
  cart_lines: CartLineTable;
  addresses: AddressTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  rewards: RewardTable;
  feedbacks: FeedbackTable;
  feedback_items: FeedbackItemTable;
  recoveries: RecoveryTable;
  payment_orders: PaymentOrderTable;
  throttle_attempts: ThrottleAttemptTable;
  throttle_keys: ThrottleKeyTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  staff_activity: StaffActivityTable;
}
