import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Item, type OrderedItem, orderHistoryFromJson } from '../../models/orderHistory';
import { progressById } from '../../models/orderProgress';
import { OrderAgainService } from '../../services/apiServices/orderAgainService/orderAgainService';
import { OrderService } from '../../services/apiServices/orderService/orderService';
import { refusalMessage } from '../../services/apiServices/serviceError';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useReadHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { log } from '../../utils/log';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { useReloaded } from '../../utils/useReloaded';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { decodeOrUndefined } from '../shared/answers';

import { cancelConfirmationDialog } from './cancelConfirmationDialog';
import {
  cancelPressDialog,
  cancelTermsOf,
  canOfferCancel,
  confirmCancelDialog,
} from './cancelWindow';
import { type TrackedOrder, useLiveOrder } from './liveOrders';
import { offersOrderAgain, orderAgain } from './orderAgain';
import { peekHandoff, releaseHandoff } from './orderDetailsHandoff';
import {
  addressLine,
  billRows,
  noValue,
  paymentKind,
  struckSubTotal,
  withRupee,
} from './orderDetailsText';
import { OrderProgressPanel } from './orderProgress';
import { progressView } from './orderProgressView';
import { statusHeadline } from './orderStatus';

/** Opened without the list's record (a reload of the page): reads the order afresh by its id. */
function ReloadedOrder({ id, onCancelled }: { id: string; onCancelled: () => void }) {
  const [request] = useState(() => OrderService.orderHistory());
  const tracked = useReloaded(request, (body) => {
    const order = decodeOrUndefined(body, orderHistoryFromJson)?.data?.items?.find(
      (item) => String(item.id) === id,
    );
    return order && { order, progress: progressById(body).get(order.id ?? -1) };
  });
  if (!tracked) return linearCustomeLoader();
  return <DetailsBody shown={tracked} onCancelled={onCancelled} />;
}

export function OrderDetails({ navigation, route }: AppStackScreenProps<'OrderDetails'>) {
  const { id, requestId } = route.params;
  const [handoff] = useState(() => peekHandoff<Item>(requestId));
  useEffect(() => () => releaseHandoff(requestId), [requestId]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCancelled = () => {
    // The list refetches even if the customer left before the answer came.
    handoff?.onClose(true);
    if (!mounted.current) return;
    // Opened without the list (from the success page, or reloaded): the list shows the
    // cancelled order, and nothing below it tells of the order as placed.
    if (handoff) navigation.goBack();
    else Navigation.toOrderHistory();
  };

  return (
    <View style={styles.screen}>
      <AppBarHelper title="Order Details" backShown height={60} />
      {handoff ? (
        <DetailsBody
          shown={{ order: handoff.order, progress: handoff.progress }}
          onCancelled={onCancelled}
        />
      ) : (
        <ReloadedOrder id={id} onCancelled={onCancelled} />
      )}
    </View>
  );
}

function DetailsBody({ shown, onCancelled }: { shown: TrackedOrder; onCancelled: () => void }) {
  const { order, progress } = useLiveOrder(shown);
  const address = order.deliveryAddress;
  const view = progressView({ ...order, dineIn: !address }, progress);
  const [cancel, cancelling] = useOneAtATime(async () => {
    try {
      await OrderService.cancelOrder(String(order.id));
    } catch (error) {
      // The page stays as it is; a refusal the server explains is shown, and the customer may
      // press again.
      const message = refusalMessage(error);
      if (message !== undefined) Helper.displaySnackBar('error', message);
      return;
    }
    onCancelled();
  });
  const provider = useReadHolder(FutureDataProvider);
  const bar = useReadHolder(NavigationBarProvider);
  const onOrderAgain = () =>
    void orderAgain(String(order.id), {
      orderAgain: (id) => OrderAgainService.orderAgain(id),
      loader: Helper.loader,
      snackBar: (message, kind) => Helper.displaySnackBar(kind, message),
      refreshCart: () => {
        provider.getCartData();
        provider.getPopularMenuData();
        provider.getOfferMenuData();
      },
      openCart: () => {
        bar.selectPageIndex(1);
        Navigation.toLanding();
      },
    });
  const onCancelPress = async () => {
    if (cancelling) return;
    const dialog = cancelPressDialog(cancelTermsOf(order), new Date());
    const asking = dialog === confirmCancelDialog;
    if (asking) log.debug('Cancled');
    const confirmed = await cancelConfirmationDialog(
      dialog.title,
      dialog.message,
      dialog.confirmLabel ?? dialog.dismissLabel,
      dialog.dismissLabel,
      asking,
    );
    if (asking && confirmed === true) cancel();
  };

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.headline}>{statusHeadline(order.status, !address)}</Text>
        <OrderProgressPanel view={view} />
        {offersOrderAgain(order.status) && (
          <Pressable
            role="button"
            aria-label="Order again"
            onPress={onOrderAgain}
            style={({ pressed }) => [styles.again, pressed && styles.pressed]}
          >
            <Text style={styles.againText}>Order again</Text>
          </Pressable>
        )}
        <Divider />
        <View style={styles.spread}>
          <Text style={styles.heading}>Your Order</Text>
          <Pressable
            role="button"
            aria-label="Cancel Order"
            aria-busy={cancelling}
            accessibilityState={{ busy: cancelling }}
            onPress={() => void onCancelPress()}
            style={[
              styles.cancel,
              {
                backgroundColor: canOfferCancel(cancelTermsOf(order))
                  ? palette.red
                  : palette.grey500,
              },
            ]}
          >
            <Text style={[styles.cancelText, cancelling && styles.hidden]}>Cancel Order</Text>
            {cancelling ? (
              <ActivityIndicator color={palette.white} style={StyleSheet.absoluteFill} />
            ) : null}
          </Pressable>
        </View>
        <View style={styles.card}>
          {(order.orderedItems ?? []).map((line, index) => (
            <View key={index}>
              {index > 0 && <Divider />}
              <OrderLine line={line} />
            </View>
          ))}
          <Divider />
          {billRows(order).map((row, index) => (
            <View key={row.label}>
              {row.label === 'Grand Total' && <Divider height={25} />}
              <View
                style={[styles.spread, index === 1 && styles.firstTax, index > 1 && styles.billGap]}
              >
                <Text style={styles.bill}>{row.label}</Text>
                <Text style={styles.bill}>{row.value}</Text>
              </View>
            </View>
          ))}
          <View style={[styles.spread, styles.savings]}>
            <Text style={styles.savingsText}>Your total savings</Text>
            <Text style={styles.savingsText}>{withRupee(order.savings)}</Text>
          </View>
        </View>
        <Text style={[styles.heading, styles.detailsHeading]}>Order Details</Text>
        <Divider />
        <View style={[styles.spread, styles.top]}>
          <View>
            <Field label="Order Number" value={`#${order.id ?? ''}`} />
            <Field label="Payment" value={paymentKind(order.txnId)} />
            {view.refund ? <Text style={styles.refund}>{view.refund}</Text> : null}
          </View>
          <View style={styles.right}>
            <Field label="Date" value={order.orderDate ?? noValue} />
            {address && (
              <View style={styles.mobile}>
                <Field label="Mobile Number" value={address.contact ?? noValue} />
              </View>
            )}
          </View>
        </View>
        {address ? (
          <Field label="Deliver to" value={addressLine(address)} />
        ) : (
          <Field label="Delivery Type " value="Dine in" />
        )}
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

function OrderLine({ line }: { line: OrderedItem }) {
  const struck = struckSubTotal(line.subTotal, line.total);
  return (
    <View style={styles.line}>
      <Text style={styles.menuName}>{line.menuName ?? ''}</Text>
      <View style={styles.spread}>
        <View style={styles.row}>
          <View style={styles.quantity}>
            <Text style={styles.quantityText}>{line.quantity ?? noValue}</Text>
          </View>
          <Text style={styles.lineText}> X </Text>
          <Text style={[styles.lineText, styles.rate]}>{line.rate ?? noValue}</Text>
        </View>
        <View style={styles.row}>
          {struck !== undefined && (
            <Text style={[styles.lineText, styles.struck]} aria-label={`was ${struck}`}>
              {struck}
            </Text>
          )}
          <Text style={styles.lineText}>{line.total ?? noValue}</Text>
        </View>
      </View>
    </View>
  );
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </View>
  );
}

function Divider({ height = 16 }: { height?: number }) {
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  screen: { flex: 1, backgroundColor: palette.white },
  body: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  headline: themed('headlineSmall', { weight: 700, fontSize: 18, color: palette.black }),
  again: {
    alignSelf: 'flex-start',
    marginTop: 10,
    marginBottom: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.green,
  },
  pressed: { opacity: 0.85 },
  againText: themed('bodyLarge', { weight: 700, fontSize: 15 }),
  heading: themed('headlineSmall', { weight: 700, color: palette.black }),
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  cancel: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  cancelText: themed('bodyLarge', { weight: 700 }),
  card: {
    marginTop: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: palette.lightGrey,
  },
  line: { paddingVertical: 4 },
  menuName: themed('displayMedium', { weight: 700, color: palette.black, marginBottom: 6 }),
  quantity: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: themed('bodyLarge', { weight: 700, color: palette.black }),
  lineText: themed('bodyLarge', { fontSize: 15, color: palette.black }),
  rate: { marginLeft: 8 },
  struck: { textDecorationLine: 'line-through', color: palette.grey, marginRight: 10 },
  bill: themed('displayMedium', { weight: 600, color: palette.black }),
  firstTax: { marginTop: 12 },
  billGap: { marginTop: 8 },
  savings: {
    marginVertical: 10,
    padding: 7,
    borderRadius: 5,
    backgroundColor: palette.grey500,
  },
  savingsText: themed('bodyLarge', { weight: 700, fontSize: 15 }),
  detailsHeading: { marginTop: 16 },
  right: { alignItems: 'flex-end' },
  mobile: { marginTop: 8 },
  field: { marginTop: 8 },
  fieldLabel: themed('bodyLarge', { color: palette.grey }),
  fieldValue: themed('bodyLarge', {
    weight: 700,
    fontSize: 15,
    color: palette.black,
    marginTop: 2,
  }),
  refund: themed('bodyLarge', { weight: 700, color: palette.green, marginTop: 4 }),
  divider: { height: 1, backgroundColor: palette.black },
  end: { height: 10 },
});
