import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { progressById } from '../../models/orderProgress';
import { OrderService } from '../../services/apiServices/orderService/orderService';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder, useReadHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { Image } from '../../widgets/picture';
import { PositionText } from '../../widgets/positionText';
import { NoInternet } from '../noInternet/noInternet';

import { type TrackedOrder, useLiveOrder } from './liveOrders';
import { OrderProgressPanel } from './orderProgress';
import { progressView } from './orderProgressView';
import { placedOrderIn } from './placedOrder';

const rounded = require('../../../assets/images/rounded.svg');

/** The placed order's history record and progress, which carry its number and its step. */
function usePlacedOrder(orderId: string | undefined): TrackedOrder | undefined {
  const [placed, setPlaced] = useState<TrackedOrder>();
  useEffect(() => {
    if (orderId === undefined) return undefined;
    let current = true;
    OrderService.orderHistory()
      .then((body) => {
        const order = placedOrderIn(body, orderId);
        if (current && order) {
          setPlaced({ order, progress: progressById(body).get(order.id ?? -1) });
        }
      })
      // Without the history the page still confirms the order and its amount.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [orderId]);
  return placed;
}

/** Where the placed order stands, followed live. */
function PlacedProgress({ placed }: { placed: TrackedOrder }) {
  const { order, progress } = useLiveOrder(placed);
  const view = progressView({ ...order, dineIn: !order.deliveryAddress }, progress);
  return <OrderProgressPanel view={view} />;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** Confirms a placed order and reads the emptied cart afresh; "Continue" goes home. */
export function OrderSuccess({ route }: AppStackScreenProps<'OrderSuccess'>) {
  const connectivity = useHolder(ConnectivityProvider);
  const provider = useReadHolder(FutureDataProvider);
  const navigationBar = useReadHolder(NavigationBarProvider);
  const { width } = useWindowDimensions();
  const placed = usePlacedOrder(route.params?.orderId);
  const order = placed?.order;
  const amount = order?.totalAmount ?? route.params?.amount;

  useEffect(() => {
    // The order emptied the cart: every tab that shows quantities reads them again, however the
    // customer leaves this page.
    provider.getCartData();
    provider.getPopularMenuData();
    provider.getOfferMenuData();
  }, [provider]);

  if (!connectivity.isOnline) return <NoInternet />;

  const onContinue = () => {
    navigationBar.selectPageIndex(0);
    Navigation.replace('/LandingScreen');
  };
  // Read afresh there, so it shows the order as it stands now, not as it was placed.
  const onViewOrder = (id: number | undefined) =>
    Navigation.push('OrderDetails', { id: String(id) });

  return (
    <View style={styles.page}>
      <Image
        source={rounded}
        style={styles.picture}
        tintColor={palette.green}
        accessibilityLabel="Order placed"
      />
      <View style={{ height: 30 }} />
      <Text style={[styles.text, { width: width * 0.8 }]}>
        Your order has been placed! You will receive a confirmation shortly.
      </Text>
      {order?.orderNo !== undefined || amount !== undefined ? (
        <View style={[styles.summary, { width: width * 0.8 }]}>
          {order?.orderNo !== undefined ? <Row label="Order number" value={order.orderNo} /> : null}
          {amount !== undefined ? <Row label="Amount" value={`₹ ${amount}`} /> : null}
          {placed ? <PlacedProgress placed={placed} /> : null}
        </View>
      ) : null}
      <View style={{ height: 50 }} />
      <PositionText text="Continue" onPress={onContinue} height={40} width={width * 0.7} />
      {order ? (
        <>
          <View style={{ height: 14 }} />
          <PositionText
            text="View order"
            onPress={() => onViewOrder(order.id)}
            height={40}
            width={width * 0.7}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 120, height: 120 },
  text: themed('headlineSmall', {
    weight: 700,
    fontSize: 18,
    color: palette.black,
    textAlign: 'center',
  }),
  summary: {
    marginTop: 24,
    padding: 12,
    borderRadius: 6,
    backgroundColor: palette.lightGrey,
    rowGap: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: themed('displayMedium', { color: palette.black }),
  value: themed('displayMedium', { weight: 700, color: palette.black }),
});
