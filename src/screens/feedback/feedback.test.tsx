/*
 * Runs the feedback screen against faked HTTP answers, so the services, decoding and view logic
 * beneath it take part for real. `show` mounts the screen, which fetches the delivered orders at
 * once; the answers must therefore be set up before it is called. Messages to the user are
 * collected in `snacks` and compared as a whole list, which also catches unwanted extra ones. The
 * cases follow a submission through success, refusal and failure, then the screens shown without
 * orders.
 */
import {
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { ApiBase, type RawResponse } from '../../services/apiServices/apiBase/apiBase';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { HolderScope } from '../../services/provider/holders';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { Helper } from '../../utils/helper';

import { FeedbackFood } from './feedback';

/**
 * Filled by the mocked `displaySnackBar` as "kind: message" and emptied before each test.
 */
const snacks: string[] = [];

/**
 * An order in the server's own field names, not yet rated by default; `extra` is spread last, so
 * it overrides any of these fields.
 */
function delivered(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `VEL${id}`,
    order_date: '19 Dec 2026, 10:54 PM',
    ordered_items: [
      { menu_id: 3, menu_name: 'Paneer Tikka' },
      { menu_id: 5, menu_name: 'Chicken Tikka' },
    ],
    is_feedback: false,
    rating: '',
    feedback: null,
    ...extra,
  };
}

/**
 * The HTTP status stays 200 even with `success` false, which separates a refusal in the body from
 * a failed request.
 */
const answer = (items: unknown[], success = true): RawResponse => ({
  statusCode: 200,
  body: JSON.stringify({ success, data: { items }, message: '' }),
});

beforeEach(() => {
  snacks.length = 0;
  // Restoring comes before the new spy; the other way round it would remove the snack bar mock
  // just installed.
  jest.restoreAllMocks();
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void snacks.push(`${kind}: ${message}`));
});

/**
 * The screen gets its navigation bar holder from this scope, newly created for each mount.
 */
async function show() {
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope factories={[[NavigationBarProvider, () => new NavigationBarProvider()]]}>
        <FeedbackFood />
      </HolderScope>
    </ScreenTestRoot>,
  );
}

/**
 * Finds a card by the group label that the screen builds from the order number.
 */
const card = (orderNo: string) => screen.getByLabelText(`Order ${orderNo}`);

/**
 * Searches inside one card, because each unrated order has its own stars and comment field.
 */
async function rateAndComment(orderNo: string, stars: number, comment: string) {
  const { getByRole, getByLabelText } = within(card(orderNo));
  await fireEventAsync.press(getByRole('radio', { name: `${stars} stars` }));
  await fireEventAsync.changeText(getByLabelText('Comment here'), comment);
}

describe('feedback', () => {
  it('sends the rating, the comment and the menu ids, then shows the rated order', async () => {
    // The first answer serves the fetch on mount, the second the fetch after a successful
    // submission.
    const get = jest
      .spyOn(ApiBase, 'getRequest1')
      .mockResolvedValueOnce(answer([delivered(12)]))
      .mockResolvedValueOnce(
        answer([delivered(12, { is_feedback: true, rating: 3, feedback: 'Tasty' })]),
      );
    const post = jest
      .spyOn(ApiBase, 'postRequest')
      .mockResolvedValue({ statusCode: 200, body: '{"success":true}' });
    await show();
    expect(await screen.findByText('Paneer Tikka  ')).toBeTruthy();
    await rateAndComment('VEL12', 3, 'Tasty');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Submit' }));

    // The submission continues after the press, so the message has to be waited for.
    await waitFor(() => expect(snacks).toEqual(['success: Thank you for your feedback']));
    const [body, path, withToken] = post.mock.calls[0];
    // Comparing the serialised text pins the key order and shows that ids and rating travel as
    // strings, with 3 written as "3.0".
    expect(JSON.stringify(body)).toBe(
      '{"order_id":"12","rating":"3.0","feedback":"Tasty","menu_ids":["3","5"]}',
    );
    expect([path, withToken]).toEqual(['/api/app/customer/create-feedback', true]);
    expect(get).toHaveBeenLastCalledWith('/api/app/customer/order-history?type=delivered');
    // The second answer marks the order as rated, so the stars become a picture and the form
    // disappears.
    expect(await screen.findByRole('img', { name: 'Rated 3 stars' })).toBeTruthy();
    expect(screen.getByText('Tasty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it.each([
    ['no rating', 0, 'Tasty'],
    ['no comment', 4, ''],
  ])('refuses %s', async (_, stars, comment) => {
    jest.spyOn(ApiBase, 'getRequest1').mockResolvedValue(answer([delivered(12)]));
    const post = jest.spyOn(ApiBase, 'postRequest');
    await show();
    await screen.findByText('VEL12');
    // Zero stands for no press at all, which leaves the rating at its initial 0.
    if (stars > 0)
      await fireEventAsync.press(screen.getByRole('radio', { name: `${stars} stars` }));
    await fireEventAsync.changeText(screen.getByLabelText('Comment here'), comment);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Submit' }));
    // No waiting is needed: the refusal happens before the first `await` in `submit`.
    expect(snacks).toEqual(['error: Please give a rating and comment']);
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the inputs when the request fails', async () => {
    // This one order answers each fetch, so the kept inputs are checked on a card that stays
    // unrated.
    jest.spyOn(ApiBase, 'getRequest1').mockResolvedValue(answer([delivered(12)]));
    jest.spyOn(ApiBase, 'postRequest').mockResolvedValue({ statusCode: 500, body: '' });
    await show();
    await screen.findByText('VEL12');
    await rateAndComment('VEL12', 2, ' cold ');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(snacks).toEqual(['error: Sorry something went wrong']));
    // The spaces around the comment must survive too, as the text is never trimmed.
    expect(screen.getByDisplayValue(' cold ')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '2 stars', checked: true })).toBeTruthy();
  });

  // Inputs and ratings are held by list position. VEL13 sits at position 1 in both answers, so
  // submitting VEL12 must not touch its half-finished entry.
  it('keeps what was typed at each position when the list is fetched again', async () => {
    jest
      .spyOn(ApiBase, 'getRequest1')
      .mockResolvedValueOnce(answer([delivered(12), delivered(13)]))
      .mockResolvedValueOnce(
        answer([delivered(12, { is_feedback: true, rating: 5, feedback: 'Great' }), delivered(13)]),
      );
    // A 200 answer without a `success` field still counts as sent, since the list is fetched
    // again.
    jest.spyOn(ApiBase, 'postRequest').mockResolvedValue({ statusCode: 200, body: '{}' });
    await show();
    await screen.findByText('VEL13');
    await rateAndComment('VEL13', 4, 'Half typed');
    await rateAndComment('VEL12', 5, 'Great');
    // Two Submit buttons are on screen, so the press is limited to the first card.
    await fireEventAsync.press(within(card('VEL12')).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('img', { name: 'Rated 5 stars' })).toBeTruthy();
    const second = within(card('VEL13'));
    expect(second.getByDisplayValue('Half typed')).toBeTruthy();
    expect(second.getByRole('radio', { name: '4 stars', checked: true })).toBeTruthy();
  });

  it('shows a rated order without a rating as its text alone', async () => {
    // The rating keeps its default empty text here, which ends up as zero stars.
    jest
      .spyOn(ApiBase, 'getRequest1')
      .mockResolvedValue(answer([delivered(12, { is_feedback: true, feedback: 'Fine' })]));
    await show();
    expect(await screen.findByText('Fine')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Rated 0 stars' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  // Only the failed request gets the failure text. The body with `success` false still carries
  // VEL12, which proves that its items are ignored.
  it.each([
    ['a failed request', { statusCode: 500, body: '' }, 'No Data Found'],
    ['"success" false', answer([delivered(12)], false), /^No orders yet/],
    ['no delivered order', answer([]), /^No orders yet/],
  ])('shows no orders for %s, in words', async (_, response, text) => {
    jest.spyOn(ApiBase, 'getRequest1').mockResolvedValue(response);
    await show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('VEL12')).toBeNull();
  });
});
