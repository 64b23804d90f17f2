import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { orderHistoryFromJson } from '../../models/orderHistory';
import { progressById } from '../../models/orderProgress';
import { OrderService } from '../../services/apiServices/orderService/orderService';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, textOn, themed } from '../../utils/app_theme';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { useFuture } from '../../utils/useFuture';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { NoInternet } from '../noInternet/noInternet';
import { NoDataFound } from '../shared/noDataFound';
import { NoOrdersYet } from '../shared/noOrdersYet';

import { type TrackedOrder, useLiveOrders } from './liveOrders';
import { handOffOrder } from './orderDetailsHandoff';
import { historyView } from './orderHistoryView';
import { progressLine, progressView } from './orderProgressView';
import { statusColour } from './orderStatus';

export function OrderHistory({ navigation }: AppStackScreenProps<'/OrdersHistory'>) {
  const connectivity = useHolder(ConnectivityProvider);
  // A new request when the screen opens, when the connection changes and after a cancellation.
  const [request, setRequest] = useState(() => OrderService.orderHistory());
  useEffect(
    () => connectivity.addListener(() => setRequest(OrderService.orderHistory())),
    [connectivity],
  );
  const snapshot = useFuture(request);
  const view = historyView(snapshot, connectivity.isOnline, orderHistoryFromJson);
  const body = snapshot.status === 'done' ? snapshot.data : undefined;
  const progress = useMemo(() => progressById(body ?? ''), [body]);
  const live = useLiveOrders(request);

  const openDetails = ({ order, progress: itsProgress }: TrackedOrder) => {
    const requestId = handOffOrder(
      order,
      (cancelled) => {
        if (cancelled) setRequest(OrderService.orderHistory());
      },
      itsProgress,
    );
    navigation.push('OrderDetails', { id: String(order.id), requestId });
  };

  return (
    <View style={styles.screen}>
      <AppBarHelper title="Order History" backShown height={60} />
      {view.kind === 'loading' && linearCustomeLoader()}
      {view.kind === 'failed' && (
        <NoDataFound
          message="Your orders could not be loaded."
          onRetry={() => setRequest(OrderService.orderHistory())}
        />
      )}
      {view.kind === 'offline' && <NoInternet />}
      {(view.kind === 'noData' || (view.kind === 'list' && view.orders.length === 0)) && (
        <NoOrdersYet message="No orders yet. Your orders will be listed here." />
      )}
      {view.kind === 'list' && view.orders.length > 0 && (
        <ScrollView>
          {live(view.orders, progress).map((tracked, position) => (
            <OrderCard key={position} tracked={tracked} onPress={() => openDetails(tracked)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function OrderCard({ tracked, onPress }: { tracked: TrackedOrder; onPress: () => void }) {
  const { order, progress } = tracked;
  const colour = statusColour(order.status);
  const under = progressLine(progressView({ ...order, dineIn: !order.deliveryAddress }, progress));
  return (
    <Pressable role="button" onPress={onPress} style={styles.card}>
      <View style={styles.column}>
        <Text style={styles.label}>Order No</Text>
        <Text style={styles.value} numberOfLines={1}>
          {order.orderNo ?? '-'}
        </Text>
        <Text style={[styles.label, styles.gap]}>Amount</Text>
        <Text style={styles.value} numberOfLines={1}>
          {order.totalAmount ?? '-'}
        </Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.label}>Date</Text>
        <Text style={styles.value}>{order.orderDate ?? '-'}</Text>
        <View style={[styles.status, { backgroundColor: colour }]}>
          <Text style={[styles.statusText, { color: textOn(colour) }]}>{order.status ?? '-'}</Text>
        </View>
        {under ? <Text style={styles.progress}>{under}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    margin: 6,
    padding: 8,
    borderRadius: 5,
    backgroundColor: palette.lightGrey,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  column: { flex: 1 },
  label: themed('bodyMedium', { fontSize: 13, color: palette.grey }),
  value: themed('bodyLarge', { weight: 600, color: palette.black }),
  gap: { marginTop: 15 },
  status: {
    alignSelf: 'flex-end',
    width: 120,
    marginTop: 25,
    margin: 4,
    paddingVertical: 4,
    borderRadius: 5,
  },
  progress: themed('bodyMedium', {
    weight: 700,
    color: palette.darkGreen,
    alignSelf: 'flex-end',
    textAlign: 'right',
  }),
  statusText: themed('bodyMedium', {
    weight: 600,
    fontSize: 13,
    color: palette.white,
    letterSpacing: 0.8,
    textAlign: 'center',
  }),
});
