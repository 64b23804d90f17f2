// The demo restaurant's menu. Discounts: "p10" is 10 % off, "f50" is ₹50 off.

export interface SeedItem {
  name: string;
  veg: boolean;
  price: number;
  description: string;
  discount?: string;
  popular?: boolean;
}

export interface SeedCategory {
  name: string;
  description: string;
  items: SeedItem[];
}

const item = (
  name: string,
  veg: boolean,
  price: number,
  description: string,
  extra: { discount?: string; popular?: boolean } = {},
): SeedItem => ({ name, veg, price, description, ...extra });

export const seedCategories: SeedCategory[] = [
  {
    name: 'Starters',
    description: 'Small plates from the tandoor and the wok',
    items: [
      item(
        'Paneer Tikka',
        true,
        249,
        'Cottage cheese cubes in a smoky yoghurt marinade, chargrilled.',
        { popular: true },
      ),
      item('Chicken Tikka', false, 299, 'Boneless chicken, hung-curd marinade, tandoor roasted.', {
        discount: 'p10',
        popular: true,
      }),
      item('Hara Bhara Kebab', true, 199, 'Spinach, peas and potato patties with mint chutney.'),
      item('Fish Amritsari', false, 329, 'Gram-flour battered river fish with carom and lemon.'),
      item('Crispy Corn', true, 179, 'Sweet corn tossed with pepper, onion and spring greens.', {
        discount: 'f20',
      }),
      item('Mutton Seekh Kebab', false, 349, 'Minced lamb skewers with ginger and green chilli.'),
      item('Gobi Manchurian', true, 189, 'Cauliflower florets in a tangy soy-garlic glaze.'),
    ],
  },
  {
    name: 'Soups & Salads',
    description: 'Light bowls to begin with',
    items: [
      item('Tomato Shorba', true, 129, 'Slow-cooked tomato broth with roasted cumin.'),
      item(
        'Chicken Manchow Soup',
        false,
        159,
        'Spicy soy broth with shredded chicken and fried noodles.',
      ),
      item('Sweet Corn Soup', true, 139, 'Creamy corn soup with garden vegetables.', {
        discount: 'p10',
      }),
      item(
        'Lemon Coriander Soup',
        true,
        139,
        'Clear vegetable broth with lemon and fresh coriander.',
      ),
      item('Greek Salad', true, 219, 'Cucumber, tomato, olives and feta with oregano dressing.'),
      item('Chicken Caesar Salad', false, 259, 'Romaine, grilled chicken, croutons and parmesan.'),
      item('Kachumber Salad', true, 99, 'Diced onion, tomato and cucumber with chaat masala.'),
    ],
  },
  {
    name: 'Main Course',
    description: 'Curries and gravies from north and south',
    items: [
      item('Butter Chicken', false, 379, 'Tandoori chicken in a silky tomato and butter gravy.', {
        popular: true,
      }),
      item('Paneer Butter Masala', true, 319, 'Cottage cheese in a rich cashew and tomato gravy.', {
        discount: 'p15',
        popular: true,
      }),
      item('Dal Makhani', true, 259, 'Black lentils simmered overnight with cream.', {
        popular: true,
      }),
      item('Rogan Josh', false, 429, 'Kashmiri lamb curry with fennel and dry ginger.'),
      item(
        'Kadai Vegetable',
        true,
        269,
        'Seasonal vegetables with bell pepper and crushed coriander.',
      ),
      item('Goan Fish Curry', false, 399, 'Kingfish in a coconut and kokum curry.', {
        discount: 'f50',
      }),
      item('Chana Masala', true, 229, 'Chickpeas in a spiced onion-tomato masala.'),
      item('Palak Paneer', true, 299, 'Cottage cheese in a smooth spinach gravy.'),
    ],
  },
  {
    name: 'Biryani & Rice',
    description: 'Dum biryanis and fragrant rice',
    items: [
      item(
        'Hyderabadi Chicken Biryani',
        false,
        349,
        'Basmati and chicken sealed and slow cooked with saffron.',
        { popular: true },
      ),
      item(
        'Mutton Biryani',
        false,
        429,
        'Tender lamb layered with aged basmati and fried onions.',
        { discount: 'p10' },
      ),
      item('Vegetable Biryani', true, 279, 'Garden vegetables and basmati with whole spices.'),
      item('Jeera Rice', true, 149, 'Basmati tempered with cumin and ghee.'),
      item('Prawn Pulao', false, 389, 'Coastal prawns with coconut-scented rice.'),
      item('Curd Rice', true, 129, 'Comforting yoghurt rice with mustard and curry leaves.'),
    ],
  },
  {
    name: 'Breads',
    description: 'Fresh from the clay oven',
    items: [
      item('Butter Naan', true, 59, 'Leavened flatbread brushed with butter.', { popular: true }),
      item('Garlic Naan', true, 69, 'Naan topped with garlic and coriander.'),
      item('Tandoori Roti', true, 39, 'Whole-wheat bread from the tandoor.'),
      item('Laccha Paratha', true, 69, 'Flaky layered whole-wheat bread.'),
      item('Cheese Naan', true, 99, 'Naan stuffed with melting cheese.', { discount: 'f10' }),
      item('Keema Naan', false, 129, 'Naan stuffed with spiced minced lamb.'),
    ],
  },
  {
    name: 'Desserts',
    description: 'Something sweet to finish',
    items: [
      item('Gulab Jamun', true, 99, 'Warm milk dumplings in rose-cardamom syrup.', {
        popular: true,
      }),
      item('Rasmalai', true, 129, 'Soft cheese discs in saffron milk.'),
      item('Gajar Halwa', true, 139, 'Slow-cooked carrot pudding with nuts.', { discount: 'p20' }),
      item('Kulfi Falooda', true, 149, 'Pistachio kulfi with vermicelli and rose syrup.'),
      item('Chocolate Brownie', true, 159, 'Dark chocolate brownie with a fudgy centre.'),
      item('Phirni', true, 109, 'Ground rice pudding set in clay pots.'),
    ],
  },
  {
    name: 'Beverages',
    description: 'Coolers, lassis and hot brews',
    items: [
      item('Mango Lassi', true, 119, 'Alphonso mango blended with yoghurt.', { popular: true }),
      item('Masala Chai', true, 49, 'Assam tea brewed with ginger and cardamom.'),
      item('Fresh Lime Soda', true, 79, 'Sweet or salted, with fresh lime.', { discount: 'p10' }),
      item('Cold Coffee', true, 129, 'Chilled coffee whipped with milk and ice cream.'),
      item('Watermelon Cooler', true, 99, 'Fresh watermelon with mint and black salt.'),
      item('Filter Coffee', true, 59, 'South Indian decoction with frothy milk.'),
    ],
  },
];

/** Items for a load-test category: varied enough to look like a real long menu. */
export function bigCategory(count: number): SeedCategory {
  const dishes = ['Thali', 'Platter', 'Combo', 'Feast', 'Box', 'Bowl'];
  const styles = ['Punjabi', 'Chettinad', 'Awadhi', 'Bengali', 'Goan', 'Malabar', 'Rajasthani'];
  return {
    name: 'Party Platters',
    description: 'Large platters for gatherings',
    items: Array.from({ length: count }, (_, i) =>
      item(
        `${styles[i % styles.length]} ${dishes[i % dishes.length]} ${i + 1}`,
        i % 3 !== 0,
        199 + (i % 40) * 10,
        'A generous spread of house favourites, served family style for four.',
        i % 5 === 0 ? { discount: 'p10' } : {},
      ),
    ),
  };
}
