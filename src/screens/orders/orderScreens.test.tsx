import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { type Item, orderHistoryFromJson } from '../../models/orderHistory';
import { progressById } from '../../models/orderProgress';
import { eventStream } from '../../platform/eventStream/eventStream';
import { type FakeEventStream } from '../../platform/eventStream/fake';
import { ApiBase, type RawResponse } from '../../services/apiServices/apiBase/apiBase';
import { orderUpdates } from '../../services/orderUpdates/orderUpdates';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { overlays } from '../../utils/overlays';

import { OrderDetails } from './orderDetails';
import { handOffOrder, peekHandoff } from './orderDetailsHandoff';
import { OrderHistory } from './orderHistory';
import { OrderSuccess } from './orderSuccess';

jest.mock('../../platform/eventStream/eventStream', () =>
  jest.requireActual('../../platform/eventStream/fake'),
);

class OnlineDouble extends ChangeNotifier {
  isOnline = true;
}

let connectivity: OnlineDouble;
const navigation = { push: jest.fn(), goBack: jest.fn() };

function order(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `VEL${id}`,
    total_amount: '544.00',
    order_date: '19 Dec 2026, 10:54 PM',
    status,
    cancel_order: true,
    cancel_duartion: 300,
    order_created_at: new Date(Date.now() - 60_000).toISOString(),
    ordered_items: [],
    ...extra,
  };
}

const answer = (items: unknown[]): RawResponse => ({
  statusCode: 200,
  body: JSON.stringify({ success: true, data: { items }, message: 'Order history' }),
});

function deferred() {
  let resolve!: (response: RawResponse) => void;
  const promise = new Promise<RawResponse>((settle) => (resolve = settle));
  return { promise, resolve };
}

beforeEach(() => {
  for (const entry of overlays.entries) entry.close();
  connectivity = new OnlineDouble();
  jest.restoreAllMocks();
  navigation.push.mockReset();
  navigation.goBack.mockReset();
});

async function showHistory() {
  const props = { navigation, route: {} } as unknown as AppStackScreenProps<'/OrdersHistory'>;
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope
        factories={[[ConnectivityProvider, () => connectivity as unknown as ConnectivityProvider]]}
      >
        <OrderHistory {...props} />
      </HolderScope>
    </ScreenTestRoot>,
  );
}

describe('order history', () => {
  it('refetches only when the details page closes with true', async () => {
    const get = jest
      .spyOn(ApiBase, 'getRequest')
      .mockResolvedValueOnce(answer([order(7, 'Pending')]))
      .mockResolvedValueOnce(answer([order(7, 'Cancelled')]));
    await showHistory();
    await fireEventAsync.press(await screen.findByRole('button', { name: /VEL7/ }));
    expect(get).toHaveBeenCalledWith('/api/app/customer/order-history');
    const [, params] = navigation.push.mock.calls[0];
    const handoff = peekHandoff<Item>(params.requestId);
    expect(handoff?.order.orderNo).toBe('VEL7');

    await act(async () => handoff!.onClose(false));
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => handoff!.onClose(true));
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('Pending')).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('never shows the late answer of an earlier request', async () => {
    const first = deferred();
    jest
      .spyOn(ApiBase, 'getRequest')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(answer([order(2, 'Delivered')]));
    await showHistory();
    await act(async () => connectivity.notifyListeners());
    expect(await screen.findByText('Delivered')).toBeTruthy();
    await act(async () => first.resolve(answer([order(1, 'Pending')])));
    expect(screen.queryByText('Pending')).toBeNull();
    expect(screen.getByText('VEL2')).toBeTruthy();
  });

  it.each([
    ['a failed request', { statusCode: 500, body: '' }, true, 'No Data Found'],
    ['an answer while offline', answer([]), false, 'No internet Connection'],
  ])('shows %s', async (_, response, online, text) => {
    connectivity.isOnline = online;
    jest.spyOn(ApiBase, 'getRequest').mockResolvedValue(response);
    await showHistory();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

async function showDetails(record: Record<string, unknown>, onClose = jest.fn()) {
  const body = JSON.stringify({ data: { items: [record] } });
  const item = orderHistoryFromJson(body).data!.items![0];
  const requestId = handOffOrder(item, onClose, progressById(body).get(item.id!));
  const props = { navigation, route: { params: { requestId } } };
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope
        factories={[
          [FutureDataProvider, () => data as unknown as FutureDataProvider],
          [NavigationBarProvider, () => bar],
        ]}
      >
        <OrderDetails {...(props as unknown as AppStackScreenProps<'OrderDetails'>)} />
      </HolderScope>
    </ScreenTestRoot>,
  );
  return onClose;
}

const data = Object.assign(new ChangeNotifier(), {
  getCartData: jest.fn(),
  getPopularMenuData: jest.fn(),
  getOfferMenuData: jest.fn(),
});
let bar: NavigationBarProvider;
beforeEach(() => {
  bar = new NavigationBarProvider();
});

const pressCancel = async () =>
  fireEventAsync.press(screen.getByRole('button', { name: 'Cancel Order' }));

describe('order details', () => {
  it('shows the refund of a cancelled online order and the coin discount of its bill', async () => {
    await showDetails(
      order(7, 'Cancelled', {
        txn_id: 'pay_1',
        refund_status: 'Refund initiated',
        item_total: '498.00',
        coin_discount: '50.00',
      }),
    );
    expect(screen.getByText('Online Payment')).toBeTruthy();
    expect(screen.getByText('Refund initiated')).toBeTruthy();
    expect(screen.getByText('498.00')).toBeTruthy();
    expect(screen.getByText('- ₹ 50.00')).toBeTruthy();
  });

  it('sends the cancel after "Yes" and closes with true', async () => {
    const post = jest
      .spyOn(ApiBase, 'postRequest')
      .mockResolvedValue({ statusCode: 200, body: '{}' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onClose = await showDetails(order(7, 'Pending'));
    await pressCancel();
    expect(screen.getByText('CANCEL ORDER ? ')).toBeTruthy();
    expect(screen.getByText('Are you sure, want to Cancel Order?')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Cancled');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith({ order_id: '7' }, '/api/app/customer/cancel-order', true);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('stays as it is when the server refuses the cancel, and shows why', async () => {
    const post = jest.spyOn(ApiBase, 'postRequest').mockResolvedValue({
      statusCode: 409,
      body: JSON.stringify({ success: false, message: 'This order can no longer be cancelled' }),
    });
    const snackBar = jest.spyOn(Helper, 'displaySnackBar').mockImplementation(() => undefined);
    const onClose = await showDetails(order(7, 'Pending'));
    await pressCancel();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(snackBar).toHaveBeenCalledWith('error', 'This order can no longer be cancelled'),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await pressCancel();
    expect(screen.getByText('CANCEL ORDER ? ')).toBeTruthy();
  });

  it.each([
    ['"No"', () => screen.getByRole('button', { name: 'No' })],
    ['a tap outside', () => screen.getByLabelText('Close', { includeHiddenElements: true })],
  ])('sends nothing after %s', async (_, target) => {
    const post = jest.spyOn(ApiBase, 'postRequest');
    await showDetails(order(7, 'Pending'));
    await pressCancel();
    await fireEventAsync.press(target());
    expect(overlays.entries).toHaveLength(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('tells when the window has passed', async () => {
    const post = jest.spyOn(ApiBase, 'postRequest');
    await showDetails(
      order(7, 'Pending', { order_created_at: new Date(Date.now() - 301_000).toISOString() }),
    );
    await pressCancel();
    expect(screen.getByText('CANCEL TIME EXCEEDED! ')).toBeTruthy();
    expect(
      screen.getByText('Cancel Time is Exceeded,\nWe allow cancel within 5 mins. '),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Close' }));
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a delivered order with its address and lines', async () => {
    await showDetails(
      order(9, 'Delivered', {
        txn_id: 'pay_sim_1',
        delivery_address: {
          landmark: 'Near Park',
          zipcode: '411001',
          state: 'MH',
          country: 'India',
          contact: '9000000001',
        },
        ordered_items: [
          {
            menu_name: 'Paneer Tikka',
            quantity: 2,
            rate: '249.00',
            sub_total: '498.00',
            total: '498.00',
          },
          {
            menu_name: 'Chicken Tikka',
            quantity: 1,
            rate: '299.00',
            sub_total: '299.00',
            total: '269.10',
          },
        ],
      }),
    );
    expect(screen.getByText('This order was delivered')).toBeTruthy();
    expect(screen.getByText('Online Payment')).toBeTruthy();
    expect(screen.getByText('Near Park ,411001 ,MH ,India')).toBeTruthy();
    expect(screen.getByText('9000000001')).toBeTruthy();
    expect(screen.getAllByLabelText(/^was /).map((node) => node.props.children)).toEqual([
      '299.00',
    ]);
    expect(screen.queryByText('Dine in')).toBeNull();
  });

  it('shows a cancelled dine-in cash order', async () => {
    await showDetails(order(3, 'Cancelled', { txn_id: 'null' }));
    expect(screen.getByText('This order is cancelled')).toBeTruthy();
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.getByText('Delivery Type ')).toBeTruthy();
    expect(screen.getByText('Dine in')).toBeTruthy();
    expect(screen.queryByText('Mobile Number')).toBeNull();
    expect(screen.getByText('#3')).toBeTruthy();
  });
});

async function showSuccess() {
  const props = { navigation, route: { params: { orderId: '7', amount: '544.00' } } };
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope
        factories={[
          [ConnectivityProvider, () => connectivity as unknown as ConnectivityProvider],
          [FutureDataProvider, () => data as unknown as FutureDataProvider],
          [NavigationBarProvider, () => bar],
        ]}
      >
        <OrderSuccess {...(props as unknown as AppStackScreenProps<'OrderSuccess'>)} />
      </HolderScope>
    </ScreenTestRoot>,
  );
}

describe('live status', () => {
  const stream = eventStream as FakeEventStream;

  beforeEach(() => {
    preferenceStore.setString(PrefKeys.authToken, 'Bearer live-token');
    orderUpdates.start();
    stream.last.handlers.onOpen();
  });
  afterEach(() => {
    orderUpdates.stop();
    preferenceStore.clear();
  });

  const tell = (record: object) =>
    act(() => stream.last.handlers.onEvent('order', JSON.stringify(record)));

  it('moves a history card to the new status in place, without asking again', async () => {
    const get = jest
      .spyOn(ApiBase, 'getRequest')
      .mockResolvedValue(answer([order(8, 'Pending'), order(7, 'Pending')]));
    await showHistory();
    await screen.findByRole('button', { name: /VEL8/ });
    await tell(order(7, 'Out for delivery'));
    expect(screen.getByText('Out for delivery')).toBeTruthy();
    expect(screen.getAllByText('Pending')).toHaveLength(1);
    // A new order the list did not hold comes first.
    await tell(order(9, 'Pending'));
    expect(screen.getAllByText(/^VEL\d$/).map((t) => t.props.children)).toEqual([
      'VEL9',
      'VEL8',
      'VEL7',
    ]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows the step under way on its history card', async () => {
    jest.spyOn(ApiBase, 'getRequest').mockResolvedValue(answer([order(7, 'Pending')]));
    await showHistory();
    await screen.findByRole('button', { name: /VEL7/ });
    const readyBy = new Date(2027, 0, 3, 12, 40).toISOString();
    await tell(order(7, 'Pending', { step: 'accepted', ready_by: readyBy }));
    expect(screen.getByText('Accepted · Ready by 12:40')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('updates the open details page of that order only', async () => {
    const home = { delivery_address: { landmark: 'Gate 2', contact: '9876543210' } };
    await showDetails(order(7, 'Pending', home));
    expect(screen.getByText('This order is not delivered')).toBeTruthy();
    await tell(order(8, 'Delivered'));
    expect(screen.getByText('This order is not delivered')).toBeTruthy();
    await tell(order(7, 'Out for delivery', home));
    expect(screen.getByText('This order is out for delivery')).toBeTruthy();
    await tell(order(7, 'Delivered', home));
    expect(screen.getByText('This order was delivered')).toBeTruthy();
  });

  it('follows the placed order on the success page', async () => {
    jest
      .spyOn(ApiBase, 'getRequest')
      .mockResolvedValue(answer([order(7, 'Pending', { step: 'placed' })]));
    await showSuccess();
    await screen.findByLabelText('Order step: Placed');
    const readyBy = new Date(2027, 0, 3, 19, 5).toISOString();
    await tell(order(7, 'Pending', { step: 'accepted', ready_by: readyBy }));
    expect(screen.getByText('Ready by 19:05')).toBeTruthy();
  });

  it('shows the step and the time once the kitchen accepts, with its status unchanged', async () => {
    const readyBy = new Date(2027, 0, 3, 12, 40).toISOString();
    await showDetails(order(7, 'Pending', { step: 'placed', kitchen_note: 'less spicy' }));
    expect(screen.getByLabelText('Order step: Placed')).toBeTruthy();
    expect(screen.getByText('less spicy')).toBeTruthy();
    await tell(order(7, 'Pending', { step: 'accepted', ready_by: readyBy, prep_minutes: 15 }));
    expect(screen.getByLabelText('Order step: Accepted')).toBeTruthy();
    expect(screen.getByText('Ready by 12:40')).toBeTruthy();
    // A dine-in order is never told it is out for delivery.
    await tell(order(7, 'Out for delivery', { step: 'out_for_delivery' }));
    expect(screen.getByText('This order is ready')).toBeTruthy();
    expect(screen.queryByText(/out for delivery/i)).toBeNull();
  });
});

describe('order again', () => {
  it.each([
    ['Delivered', true],
    ['Cancelled', true],
    ['Pending', false],
  ])('on a %s order is offered: %s', async (status, offered) => {
    await showDetails({ id: 3, status, cancel_order: false, ordered_items: [] });
    expect(screen.queryByRole('button', { name: 'Order again' }) !== null).toBe(offered);
  });

  it('puts the lines back, reloads the cart and opens the cart tab', async () => {
    const post = jest.spyOn(ApiBase, 'postRequest').mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({
        success: true,
        data: { item_count: 2, unavailable: [] },
        message: 'All items are back in your cart',
      }),
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showDetails({ id: 3, status: 'Delivered', cancel_order: false, ordered_items: [] });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Order again' }));
    await waitFor(() => expect(bar.pageIndex).toBe(1));
    expect(post).toHaveBeenCalledWith({ order_id: '3' }, '/api/app/customer/order-again', true);
    expect(data.getCartData).toHaveBeenCalled();
  });
});

describe('from the success page', () => {
  const history = (record: object) => answer([order(4, 'Pending'), record]);

  it('shows where the placed order stands and opens it to be read afresh', async () => {
    jest
      .spyOn(ApiBase, 'getRequest')
      .mockResolvedValue(history(order(7, 'Pending', { step: 'placed' })));
    const push = jest.spyOn(Navigation, 'push').mockImplementation(() => undefined);
    await showSuccess();
    expect(await screen.findByLabelText('Order step: Placed')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'View order' }));
    expect(push).toHaveBeenCalledWith('OrderDetails', { id: '7' });
  });

  it('lands on the order history after a cancel on the order read afresh', async () => {
    jest
      .spyOn(ApiBase, 'getRequest')
      .mockResolvedValue(history(order(7, 'Pending', { step: 'placed' })));
    jest.spyOn(ApiBase, 'postRequest').mockResolvedValue({ statusCode: 200, body: '{}' });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const toHistory = jest.spyOn(Navigation, 'toOrderHistory').mockImplementation(() => undefined);
    const props = { navigation, route: { params: { id: '7' } } };
    await renderAsync(
      <ScreenTestRoot>
        <HolderScope
          factories={[
            [FutureDataProvider, () => data as unknown as FutureDataProvider],
            [NavigationBarProvider, () => bar],
          ]}
        >
          <OrderDetails {...(props as unknown as AppStackScreenProps<'OrderDetails'>)} />
        </HolderScope>
      </ScreenTestRoot>,
    );
    expect(await screen.findByText('#7')).toBeTruthy();
    await pressCancel();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(toHistory).toHaveBeenCalled());
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
