/*
 * Holds the long texts of the information pages as plain strings. Each one is passed whole to
 * InfoPage, which puts it in a single Text element, so line breaks, blank lines and bullets appear
 * exactly as typed and no markup is interpreted. The contact line is built first and then inserted
 * into the three texts that end with it. Everything is evaluated once, when the module loads, so a
 * later change to the settings does not reach the texts.
 */
import { settings } from '../../utils/settings';

/**
 * Must stay above the texts that use it: their template literals read it while the module loads,
 * and a const cannot be read before its declaration has run. Changing the wording here changes the
 * privacy, terms and FAQ pages together.
 */
const contact = `${settings.shopEmail} or ${settings.customerCarePhone}`;

/**
 * Several sentences here describe what the app does: when location is read, what is stored on the
 * phone and what logging out removes. A change to any of those behaviours needs the matching
 * sentence changed too. Do not indent the lines to fit the code, since the spaces would become
 * part of the displayed text.
 */
export const privacyPolicyText = `Velmora respects your privacy. This policy explains what we keep about you when you order through the Velmora app, why we keep it and what you can ask of us.

What we collect
• Your name and mobile number, given when you sign up, so that we can recognise you and reach you about an order.
• The delivery addresses you save, so that your food reaches the right door.
• Your orders, ratings and comments, so that you can follow an order and so that our kitchen can learn from your feedback.
• Reward coins earned and redeemed on your account.
• A notification token for your phone, so that we can tell you when your order moves along.
• Your location, on the phone only and only if you allow it: when the app opens and when you tap the location pin, to show your area at the top of the home page and to fill in a new delivery address for you. In the browser your location is never read.

What we do not do
• We do not sell or rent your details to anyone.
• We do not keep your card or bank details. Online payments are handled by our payment partner, who passes us only a payment reference.
• We do not send you advertising from other companies.

How long we keep it
We keep your account for as long as you use it. Order records are kept for as long as the law requires for our accounts. You may ask us to delete your account at any time; saved addresses and feedback go with it.

On your phone
The app keeps your sign-in, name, mobile number and a copy of the menu on your phone so that it opens quickly. Logging out removes them.

Your choices
• You can edit or delete any saved address in My Address.
• You can turn notifications off in your phone's settings.
• You can ask for a copy of what we hold about you, or for its correction or deletion.

Contact
Questions about your data go to ${contact}. We answer within seven working days.`;

/**
 * The rules on cancelling, opening hours, payment and reward coins are repeated in shorter form in
 * faqText, so an edit to one usually calls for an edit to the other. "Order History" is quoted as
 * a screen name and has to follow that screen's title.
 */
export const termsConditionText = `These terms apply whenever you order from Velmora through this app. By placing an order you accept them.

Your account
• One account per person, opened with your own mobile number.
• Keep your password to yourself; orders placed from your account count as yours.
• We may close an account that is used to abuse our staff, our riders or our offers.

Menu and prices
• The menu, prices and offers in the app are those of the moment you order. We may change them at any time, but never for an order already placed.
• Pictures show the dish as we serve it; garnish and portions may vary slightly.
• Dishes marked with the green mark are vegetarian; the brown mark means the dish contains egg, meat or fish.

Orders
• An order is accepted when the app shows it as placed. You will see its progress in Order History.
• We take orders only during our opening hours and not on days we are closed.
• You may cancel an order while the app offers cancellation. Once the kitchen has started cooking it, it can no longer be cancelled.

Delivery and dine-in
• Delivery times are estimates and depend on traffic and weather.
• Please make sure someone can receive the order at the address you chose and can be reached on your mobile number.
• For dine-in orders, please tell our staff your name when you arrive.

Payment
• Pay in cash on delivery or at the table, or online where the app offers it.
• Refunds for online payments of cancelled orders go back to the method you paid with.

Reward coins
• Coins are earned on delivered orders and can be redeemed on later orders as the app shows.
• Coins have no cash value and cannot be transferred.

Allergies
Our kitchen handles nuts, dairy, gluten, egg, fish and shellfish. If you have an allergy, call us before ordering.

Contact
For any question about an order, reach us at ${contact}.`;

/**
 * The answers quote names from the interface, such as "Proceed To Order", "My Address" and "Forgot
 * Password", and go stale if those are renamed. The three order states listed are spelled like the
 * keys in orderStatus.ts. The password answer follows the order of the recovery screens: mobile
 * number, code, then new password.
 */
export const faqText = `How do I place an order?
Browse the menu on the Home tab, add dishes with the plus button, then open the Cart tab and press Proceed To Order. Choose dine-in or home delivery, pick an address and place the order.

Can I change my order after placing it?
Not in the app. Call us straight away and we will do our best before the kitchen starts on it.

How do I cancel an order?
Open Order History, choose the order and press Cancel while the option is shown. After that the order is already being prepared.

Which payments do you accept?
Cash on delivery or at the table. Where offered, you can also pay online in the app.

What are reward coins?
• You earn coins on delivered orders.
• Your balance and history are under My Rewards.
• At checkout you can redeem coins when your order qualifies.

Why can I not order right now?
We take orders only during opening hours and not on days we are closed. The cart tells you when the shop is closed.

How do I add or change a delivery address?
Go to Profile, then My Address. You can add an address, edit it or remove it.

Where is my order?
Order History shows each order with its status: Pending, Out for delivery or Delivered.

How do I rate a dish?
After your order is delivered, open Feedback from your profile and tell us how it was. We read every comment.

I forgot my password.
On the sign-in screen press Forgot Password, enter your mobile number and the one-time code we send you, then choose a new password.

How do I reach you?
Use Customer Care in your profile, or write to ${contact}.`;

/**
 * Shown without scrolling, in a box that hides its overflow, so lines added here can fall out of
 * sight on a small screen. Check the length on one, or let the page scroll, before adding to the
 * ten points.
 */
export const qualityMeasuresText = `Quality at Velmora

• Fresh every morning: vegetables, herbs and dairy arrive daily from farms we know by name.
• Meat and fish come from licensed suppliers and are kept chilled from delivery to the pan.
• Separate boards, knives and counters for vegetarian and non-vegetarian cooking.
• Our kitchen is cleaned after every service and deep-cleaned every week.
• Every cook is trained in food safety and health-checked regularly.
• Oil is changed on a fixed schedule, never reused past its limit.
• Dishes are packed in sealed, food-grade containers that keep them hot and safe on the way.
• Riders carry insulated bags that are cleaned every day.
• We taste every batch of sauce and gravy before it leaves the kitchen.
• Your feedback is read by the head chef every week.`;

/**
 * Also shown without scrolling, and with the same limit on length. It has no contact line, so the
 * shop settings do not affect it.
 */
export const whyChooseUsText = `Why choose Velmora

• Cooked to order: nothing sits waiting under a lamp.
• A menu that changes with the seasons, with favourites that never leave.
• Honest portions at honest prices, with the price you see being the price you pay.
• Vegetarian dishes cooked apart from the rest.
• Delivery to your door or a table waiting for you: your choice at checkout.
• Reward coins on every delivered order.
• Real people on the phone when you need help.
• A neighbourhood kitchen that knows its regulars.`;
