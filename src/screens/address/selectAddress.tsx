import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { allAddressFromJson, type Item as Address } from '../../models/allAddress';
import { type ViewCart, viewCartFromJson } from '../../models/viewCart';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { showAlert } from '../../utils/dialogs';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { useFuture } from '../../utils/useFuture';
import { useReloaded } from '../../utils/useReloaded';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { NoInternet } from '../noInternet/noInternet';
import { AddressOptions } from '../shared/addressOptions';
import { decodeOrUndefined } from '../shared/answers';
import {
  handedOffCart,
  orderButton,
  realText,
  rupees,
  SELECT_ADDRESS_ERROR,
} from '../shared/checkout';
import { NoDataFound } from '../shared/noDataFound';

import { CheckoutController, KITCHEN_NOTE_MAX } from './checkoutController';
import { newAddressChoice } from './newAddressChoice';

const green = palette.green;

function paymentFailureDialog(): Promise<string | undefined> {
  return showAlert({
    title: 'Payment Failure!',
    titleColor: palette.red,
    actions: [{ label: 'Cancel' }, { label: 'Try again' }],
  });
}

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>
      {on ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

function AddressCard({
  address,
  selected,
  onSelect,
  onEdit,
  onDelete,
}: {
  address: Address;
  selected: boolean;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => Promise<void>;
}) {
  const name = address.name ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Pressable
          accessibilityRole="radio"
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          accessibilityLabel={name}
          style={styles.radioRow}
          onPress={onSelect}
        >
          <Radio on={selected} />
          <Text style={styles.cardName} numberOfLines={2}>
            {name}
          </Text>
        </Pressable>
        <AddressOptions
          name={name}
          label={`More options for ${name}`}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      </View>
      <Text style={styles.cardLine}>{`${address.landmark ?? ''},  ${address.street ?? ''}`}</Text>
      <Text style={styles.cardLine}>
        {`${address.city ?? ''},  ${address.state ?? ''},  ${address.country ?? ''}`}
      </Text>
      <Text style={styles.cardLine}>{address.zipcode}</Text>
      <Text style={styles.cardLine}>{address.contact}</Text>
    </View>
  );
}

function BillRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <View style={styles.billRow}>
      <Text style={strong ? styles.billStrong : styles.billLabel}>{label}</Text>
      <Text style={strong ? styles.billStrong : styles.billLabel}>{rupees(amount)}</Text>
    </View>
  );
}

function CoinDiscountRow({ discount, onRemove }: { discount: number; onRemove: () => void }) {
  return (
    <View style={styles.billRow}>
      <View style={styles.coinLabel}>
        <Text style={styles.billLabel}>Coin Discount</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove coin discount"
          hitSlop={8}
          onPress={onRemove}
        >
          <Text style={styles.remove}>Remove</Text>
        </Pressable>
      </View>
      <Text style={[styles.billLabel, styles.discount]}>{`- ${rupees(realText(discount))}`}</Text>
    </View>
  );
}

function KitchenNote({ controller }: { controller: CheckoutController }) {
  const note = controller.kitchenNote;
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>Note for the kitchen</Text>
      <TextInput
        accessibilityLabel="Note for the kitchen"
        placeholder="e.g. less spicy"
        placeholderTextColor={palette.grey500}
        value={note}
        onChangeText={(text) => controller.setKitchenNote(text)}
        maxLength={KITCHEN_NOTE_MAX}
        multiline
        style={styles.note}
      />
      <Text style={styles.noteCount}>{`${note.length}/${KITCHEN_NOTE_MAX}`}</Text>
    </View>
  );
}

function useController(provider: FutureDataProvider, cart: ViewCart): CheckoutController {
  const [controller] = useState(
    () =>
      new CheckoutController(cart, {
        paymentFailed: async () => (await paymentFailureDialog()) === 'Try again',
      }),
  );
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
  );
  useEffect(() => {
    const typeOf = () => (provider.isHomeDelivery ? 'home_delivery' : 'dine_in');
    controller.start(typeOf());
    // Every change the data provider reports asks for the coin figures again.
    const unsubscribe = provider.addListener(() => {
      controller.setDeliveryType(typeOf());
      controller.requestCoins();
    });
    return () => {
      unsubscribe();
      controller.stop();
    };
  }, [controller, provider]);
  return controller;
}

/** A checkout reloaded without the cart screen's cart reads the cart afresh. */
function ReloadedCheckout() {
  const provider = useHolder(FutureDataProvider);
  const cart = useReloaded(provider.cartRequest, (body) => {
    const read = decodeOrUndefined(body, viewCartFromJson);
    return read?.data?.items?.length ? read : undefined;
  });
  if (cart) return <Checkout cart={cart} />;
  return (
    <View style={styles.screen}>
      <AppBarHelper title="Payment" backShown height={60} />
      {linearCustomeLoader()}
    </View>
  );
}

/** Checkout: delivery type, address, bill, coins, and the order placed from the bottom sheet. */
export function SelectAddress() {
  const [cart] = useState(handedOffCart);
  return cart ? <Checkout cart={cart} /> : <ReloadedCheckout />;
}

function Checkout({ cart: opened }: { cart: ViewCart }) {
  const provider = useHolder(FutureDataProvider);
  const connectivity = useHolder(ConnectivityProvider);
  const controller = useController(provider, opened);
  const addresses = useFuture(provider.addressRequest);

  const answer =
    addresses.status === 'done' ? decodeOrUndefined(addresses.data, allAddressFromJson) : undefined;
  const list: Address[] | undefined = answer && (answer.data?.item ?? []);
  const ids = list?.map((address) => String(address.id));
  useEffect(() => {
    if (!ids) return;
    controller.keepSelectionWithin(ids);
    const added = newAddressChoice.take(ids);
    if (added !== null) controller.chooseAddress(added);
  });
  useEffect(() => () => newAddressChoice.clear(), []);
  const addAddress = () => {
    newAddressChoice.expect();
    Navigation.push('/AddAddress');
  };

  const editAddress = (address: Address) =>
    Navigation.push('EditAddress', {
      id: String(address.id),
      name: address.name ?? '',
      street: address.street ?? '',
      landmark: address.landmark ?? '',
      city: address.city ?? '',
      state: address.state ?? '',
      zipcode: address.zipcode ?? '',
      country: address.country ?? '',
      contact: address.contact ?? '',
    });

  const appBar = <AppBarHelper title="Payment" backShown height={60} />;
  if (!connectivity.isOnline) {
    return (
      <View style={styles.screen}>
        {appBar}
        <NoInternet />
      </View>
    );
  }

  const { bill, billState, grandTotal, coinFigures, coinState, coinDiscount } = controller;
  const noData = (
    <NoDataFound
      message="The checkout could not be loaded."
      onRetry={() => {
        provider.getMyAddress();
        controller.requestCoins();
      }}
    />
  );
  let placeholder;
  if (addresses.status === 'none' || addresses.status === 'waiting') {
    placeholder = linearCustomeLoader();
  } else if (!list || coinState === 'failed' || billState === 'failed') {
    placeholder = noData;
  } else if (!coinFigures || !bill || billState === 'waiting') {
    placeholder = linearCustomeLoader();
  }

  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => {
        provider.getMyAddress();
        controller.requestBill();
      }}
    />
  );
  if (placeholder || !list || !bill || grandTotal === undefined) {
    return (
      <View style={styles.screen}>
        {appBar}
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
          {placeholder}
        </ScrollView>
      </View>
    );
  }

  const home = provider.isHomeDelivery;
  const selectedId = controller.selectedAddressId;
  const button = orderButton(home, list.length, selectedId);
  const onOrder = () => {
    if (button.action === 'addAddress') addAddress();
    else if (button.action === 'selectAddress')
      Helper.displaySnackBar('error', SELECT_ADDRESS_ERROR);
    else controller.placeFromButton(button.deliveryType);
  };
  const payOnline = controller.onlinePayment && home && button.action === 'place';

  return (
    <View style={styles.screen}>
      {appBar}
      <ScrollView contentContainerStyle={styles.page} refreshControl={refresh}>
        {coinState === 'waiting' ? (
          <View style={styles.refreshing}>{linearCustomeLoader()}</View>
        ) : null}
        <View style={styles.box}>
          <Text style={styles.boxLabel}>{'Delivery Type  '}</Text>
          <View style={styles.toggles}>
            {([false, true] as const).map((value) => {
              const on = home === value;
              return (
                <Pressable
                  key={String(value)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  style={[styles.toggle, on ? styles.toggleOn : styles.toggleOff]}
                  onPress={() => provider.setDeliveryType(value)}
                >
                  <Text style={[styles.toggleText, { color: on ? palette.white : palette.grey }]}>
                    {value ? '   Home Delivery   ' : '   Dine in   '}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={styles.bill}>
          <BillRow label="Item Total" amount={String(bill.itemTotal)} />
          <BillRow label="CGST" amount={String(bill.cgst)} />
          <BillRow label="SGST" amount={String(bill.sgst)} />
          <BillRow label="IGST" amount={String(bill.igst)} />
          <BillRow
            label="Delivery Charge"
            amount={bill.deliveryCharge === undefined ? 'null' : realText(bill.deliveryCharge)}
          />
          {coinDiscount !== undefined ? (
            <CoinDiscountRow discount={coinDiscount} onRemove={() => controller.removeCoins()} />
          ) : null}
          <View style={styles.gap} />
          <BillRow label="Grand Total" amount={realText(grandTotal)} strong />
        </View>

        <View style={[styles.box, styles.shaded]}>
          <Text style={styles.boxLabel}>Your total savings</Text>
          <Text style={styles.savings}>{rupees(String(bill.savings))}</Text>
        </View>

        <View style={[styles.box, styles.shaded, styles.coins]}>
          <Text style={styles.boxLabel}>
            {`You have ${String(controller.coinsLeft ?? null)} coins`}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={styles.redeem}
            onPress={() => void controller.redeem()}
          >
            <Text style={styles.redeemText}>Redeem Now</Text>
          </Pressable>
        </View>

        <KitchenNote controller={controller} />

        {home && list.length === 0 ? (
          <Pressable
            accessibilityRole="button"
            style={[styles.box, styles.shaded, styles.addCard]}
            onPress={addAddress}
          >
            <Text style={styles.addText}>+ Add a New Address</Text>
          </Pressable>
        ) : null}
        {home && list.length > 0 ? (
          <View accessibilityRole="radiogroup" style={styles.cards}>
            {list.map((address, position) => (
              <AddressCard
                key={`${address.id ?? 'address'}-${position}`}
                address={address}
                selected={selectedId !== null && String(address.id) === selectedId}
                onSelect={() => controller.chooseAddress(String(address.id))}
                onEdit={() => editAddress(address)}
                onDelete={() =>
                  controller.deleteAddress(String(address.id), () => provider.getMyAddress())
                }
              />
            ))}
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.sheet}>
        <View>
          <Text style={styles.sheetLabel}>Grand Total </Text>
          <Text style={styles.sheetTotal}>{rupees(realText(grandTotal))}</Text>
        </View>
        <View style={styles.sheetButtons}>
          {payOnline ? (
            <Pressable
              accessibilityRole="button"
              style={[styles.orderButton, styles.payOnline]}
              onPress={() => void controller.payOnline()}
            >
              <Text style={styles.orderText}>Pay Online</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={[
              styles.orderButton,
              { backgroundColor: button.colour === 'green' ? green : palette.red },
            ]}
            onPress={onOrder}
          >
            <Text style={styles.orderText}>{button.caption}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  grow: { flexGrow: 1 },
  page: { padding: 12, gap: 12, paddingBottom: 90 },
  // Over the page, so a refresh of the coin figures moves nothing.
  refreshing: { position: 'absolute', top: 0, left: 0, right: 0 },
  box: {
    borderRadius: 6,
    padding: 12,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    gap: 10,
  },
  shaded: { backgroundColor: palette.shade, borderColor: palette.shade },
  boxLabel: themed('bodyLarge', { weight: 700, fontSize: 15, color: palette.black }),
  toggles: { flexDirection: 'row', gap: 10 },
  toggle: { borderRadius: 18, borderWidth: 1.5, paddingVertical: 8, paddingHorizontal: 4 },
  toggleOn: { backgroundColor: green, borderColor: palette.darkGreen },
  toggleOff: { backgroundColor: palette.white, borderColor: palette.grey500 },
  toggleText: themed('bodyLarge', { weight: 700 }),
  bill: { paddingHorizontal: 4, gap: 8 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between' },
  billLabel: themed('bodyLarge', { fontSize: 15, color: palette.black }),
  billStrong: themed('headlineSmall', { weight: 700, color: palette.black }),
  gap: { height: 6 },
  coinLabel: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  remove: themed('bodyMedium', {
    weight: 700,
    fontSize: 13,
    color: palette.red,
    textDecorationLine: 'underline',
  }),
  discount: { color: palette.darkGreen },
  savings: themed('displayMedium', { weight: 700, color: palette.darkGreen }),
  coins: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  redeem: { backgroundColor: green, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 8 },
  redeemText: themed('bodyLarge', { weight: 700 }),
  note: themed('bodyLarge', {
    color: palette.black,
    minHeight: 44,
    borderWidth: 1,
    borderColor: palette.grey400,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
  }),
  noteCount: themed('bodyMedium', { alignSelf: 'flex-end' }),
  addCard: { alignItems: 'center', paddingVertical: 22 },
  addText: themed('displayMedium', { weight: 700, color: palette.red }),
  cards: { gap: 1 },
  card: { backgroundColor: palette.shade, padding: 12, gap: 3 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1, minWidth: 0 },
  radio: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2.5,
    borderColor: palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: green },
  radioDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: green },
  cardName: themed('displayMedium', {
    weight: 700,
    color: palette.black,
    flexShrink: 1,
    minWidth: 0,
  }),
  cardLine: themed('bodyLarge', { color: palette.grey, marginLeft: 38 }),
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 65,
    backgroundColor: palette.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  sheetLabel: themed('bodyMedium', { color: palette.grey }),
  sheetTotal: themed('headlineSmall', { weight: 700, fontSize: 18, color: palette.black }),
  sheetButtons: { flexDirection: 'row', gap: 8 },
  orderButton: {
    height: 50,
    borderRadius: 6,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payOnline: { backgroundColor: palette.blue },
  orderText: themed('displayMedium', { weight: 700, color: palette.white }),
});
