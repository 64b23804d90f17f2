import { useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { type Item } from '../../models/viewCart';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';
import { Navigation } from '../../utils/navigation';
import { useFuture } from '../../utils/useFuture';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { DiscountContainer } from '../../widgets/discountContainer';
import { Icon } from '../../widgets/itemTile/icons';
import { tileColumns, useScreenSize } from '../../widgets/itemTile/screenSize';
import { VegMark } from '../../widgets/itemTile/vegMark';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { Image } from '../../widgets/picture';
import { topSellerShimmer } from '../../widgets/shimmer/homePageShimmer';
import { EmptyCart } from '../emptyData/emptyCart';
import { handOffCart } from '../shared/checkout';
import { NoDataFound } from '../shared/noDataFound';

import { changeQuantity, proceed } from './myCartActions';

const cartPicture = require('../../../assets/images/cart.png');

/** "Shop Closed!": why no order can be taken now. */
export function noOrderDialog(detail: string, heading: string): Promise<unknown> {
  return showModal((close) => (
    <View style={styles.dialog} accessibilityRole="alert" aria-label="Shop Closed!">
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Shop Closed!
      </Text>
      <Text style={styles.dialogText}>{heading + detail}</Text>
      <Pressable accessibilityRole="button" style={styles.okButton} onPress={() => close()}>
        <Text style={styles.okText}>OK</Text>
      </Pressable>
    </View>
  ));
}

function CartRow({
  line,
  provider,
  width,
}: {
  line: Item;
  provider: FutureDataProvider;
  /** The row's width: the list's, or one column's of it. */
  width: number;
}) {
  const discounted = line.isDiscounted === true;
  return (
    <View style={[styles.row, { width }]}>
      <Image
        source={line.image ? { uri: line.image } : undefined}
        style={[styles.picture, { width: width * 0.34 }]}
        contentFit="cover"
        accessibilityLabel={line.menuName}
      />
      <View style={styles.details}>
        <View style={styles.topRow}>
          <VegMark menuType={line.menuType} size={25} />
          <Text style={styles.amount}>{line.total}</Text>
        </View>
        <Text style={styles.name}>{line.menuName}</Text>
        <Text style={styles.description}>{line.description}</Text>
        <View style={styles.bottomRow}>
          <View style={styles.priceBlock}>
            {discounted ? <Text style={styles.struck}>{line.rate}</Text> : null}
            <Text style={styles.amount}>{discounted ? line.discountedPrice : line.rate}</Text>
          </View>
          <View style={styles.quantity}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove one ${line.menuName ?? ''}`}
              hitSlop={6}
              onPress={() => void changeQuantity(line, 'remove', provider)}
            >
              <Icon name="minus" size={27} />
            </Pressable>
            <Text style={styles.count}>{line.quantity}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Add one ${line.menuName ?? ''}`}
              hitSlop={6}
              onPress={() => void changeQuantity(line, 'add', provider)}
            >
              <Icon name="plus" size={27} />
            </Pressable>
          </View>
        </View>
      </View>
      {discounted && line.discount !== undefined ? (
        <DiscountContainer discount={line.discount} />
      ) : null}
    </View>
  );
}

function OrderBar({ provider, onPress }: { provider: FutureDataProvider; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Proceed To Order"
      style={styles.orderBar}
      onPress={onPress}
    >
      <View style={styles.cartBadge}>
        <View>
          <Image
            source={cartPicture}
            style={styles.cartPicture}
            tintColor={palette.white}
            accessibilityLabel=""
          />
          <Text style={styles.plusMark}>+</Text>
        </View>
        <View style={styles.countBadge}>
          <Text style={styles.countText}>{provider.itemCount}</Text>
        </View>
      </View>
      <Text style={styles.proceed}>Proceed To Order</Text>
      <Text style={styles.total}>{provider.cartTotalShow}</Text>
    </Pressable>
  );
}

/** The cart tab: the server's cart lines and the way on to checkout. */
export function MyCart() {
  const provider = useHolder(FutureDataProvider);
  const snapshot = useFuture(provider.cartRequest);
  const proceeding = useRef(false);
  const screen = useScreenSize();

  const onProceed = async () => {
    if (proceeding.current) return;
    proceeding.current = true;
    try {
      const outcome = await proceed(provider);
      if (outcome.kind === 'closed') void noOrderDialog(outcome.detail, outcome.heading);
      if (outcome.kind === 'checkout') {
        // Every change of the provider's cart rebuilds the list, so this is the cart on screen.
        handOffCart(provider.cart);
        Navigation.push('SelectAddress');
      }
    } finally {
      proceeding.current = false;
    }
  };

  let lines: Item[] = [];
  let placeholder;
  if (snapshot.status === 'none' || snapshot.status === 'waiting') {
    placeholder = topSellerShimmer();
  } else if (snapshot.status === 'error') {
    placeholder = (
      <NoDataFound
        message="Your cart could not be loaded."
        onRetry={() => provider.getCartData()}
      />
    );
  } else if (snapshot.data === undefined) {
    placeholder = linearCustomeLoader();
  } else {
    lines = provider.cart.data?.items ?? [];
    if (lines.length === 0) placeholder = <EmptyCart />;
  }

  const columns = tileColumns(screen.width);
  return (
    <View style={styles.screen}>
      <AppBarHelper title="My  Cart" backShown={false} height={60} />
      <View style={styles.fill}>
        <FlatList
          key={columns}
          numColumns={columns}
          data={lines}
          keyExtractor={(line, index) => `${line.id ?? 'line'}-${index}`}
          renderItem={({ item }) => (
            <CartRow line={item} provider={provider} width={screen.width / columns} />
          )}
          ItemSeparatorComponent={Divider}
          ListEmptyComponent={placeholder}
          ListFooterComponent={lines.length > 0 ? <View style={styles.footer} /> : undefined}
          contentContainerStyle={lines.length === 0 ? styles.grow : undefined}
          bounces
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => provider.getCartData()} />
          }
        />
        {lines.length > 0 ? (
          <OrderBar provider={provider} onPress={() => void onProceed()} />
        ) : null}
      </View>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.black },
  footer: { height: 65 },
  row: { flexDirection: 'row', padding: 8, gap: 10 },
  picture: { height: 110, borderRadius: 6 },
  details: { flex: 1, gap: 4 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: themed('bodyLarge', { weight: 700, color: palette.darkGreen }),
  name: themed('bodyLarge', { weight: 700, fontSize: 15, color: palette.black }),
  description: themed('bodyMedium', { color: palette.grey }),
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  priceBlock: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  struck: themed('bodyMedium', {
    fontSize: 13,
    color: palette.grey,
    textDecorationLine: 'line-through',
  }),
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: themed('bodyLarge', {
    weight: 700,
    fontSize: 15,
    color: palette.black,
    minWidth: 18,
    textAlign: 'center',
  }),
  orderBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: 5,
    borderRadius: 5,
    backgroundColor: palette.green,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 55,
    elevation: 4,
  },
  cartBadge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cartPicture: { width: 28, height: 28 },
  plusMark: themed('bodyMedium', {
    weight: 900,
    color: palette.white,
    position: 'absolute',
    right: -4,
    top: -6,
  }),
  countBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: themed('bodyMedium', { weight: 700, color: palette.white }),
  proceed: themed('bodyLarge', {
    weight: 700,
    fontSize: 15,
    flex: 1,
    textAlign: 'center',
    textTransform: 'uppercase',
  }),
  total: themed('bodyLarge', { weight: 700, fontSize: 15 }),
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.white,
    padding: 20,
    minWidth: 260,
    alignItems: 'center',
    gap: 14,
  },
  dialogTitle: themed('displayLarge', { weight: 700, color: palette.red, letterSpacing: 1 }),
  dialogText: themed('bodyLarge', { fontSize: 15, color: palette.black, textAlign: 'center' }),
  okButton: {
    width: 90,
    height: 28,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: themed('displayMedium', { color: palette.white }),
});
