import { useCallback, useEffect, useState } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartService } from '../../services/apiServices/cartService/cartService';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { FutureDataProvider, type MenuItem } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { Animated } from '../../utils/animated';
import { palette } from '../../utils/app_theme';
import { whiteTheme } from '../../utils/constantVariables';
import { Helper } from '../../utils/helper';
import { useFuture } from '../../utils/useFuture';
import { CartBar } from '../../widgets/cartBar';
import { Divider } from '../../widgets/divider';
import { retryAction } from '../../widgets/emptyScreen';
import { itemKey, itemListWindow, tileRenderer } from '../../widgets/itemTile/itemTile';
import { RatingAlert } from '../../widgets/itemTile/ratingAlert';
import { bannerShape, tileColumns, useScreenSize } from '../../widgets/itemTile/screenSize';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { Image } from '../../widgets/picture';
import { topSellerShimmer } from '../../widgets/shimmer/homePageShimmer';
import { VegOnlySwitch } from '../../widgets/vegOnlySwitch';
import { EmptyScreen } from '../emptyData/emptyScreen';
import { filterByName } from '../menuList/menuFilter';
import { changeOfferQuantity } from '../shared/quantityChange';
import { SearchField } from '../shared/searchField';
import { SearchNotes } from '../shared/searchNotes';
import { hiddenByVeg, keepVeg } from '../shared/vegFilter';

const cartChanges = { cart: CartService, loader: Helper.loader };
const pinnedHeight = 70;
// The box takes the banners' shape, so the picture is shown whole above the search row, never
// cut by it; up to 190 high on a phone, across the whole width where tiles stand side by side.
const bannerMaxHeight = 190;

const AnimatedFlatList = Animated.createAnimatedComponent(FlatList<MenuItem>);

/** The third tab: the offer banner, a pinned search field and the discounted items. */
export function Offers() {
  const data = useHolder(FutureDataProvider);
  const bar = useHolder(NavigationBarProvider);
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const offers = useFuture(data.offerRequest);
  const [search, setSearch] = useState('');
  const [scrollY] = useState(() => new Animated.Value(0));

  const [vegOnly, setVegOnly] = useState(false);
  const all = data.allOfferItems;
  useEffect(() => {
    // What is listed always matches the box and the switch: when the tab opens afresh with an
    // empty box, on every edit, and when a reload brings the whole list back.
    data.showOfferItems(keepVeg(filterByName(all, search), vegOnly));
  }, [data, all, search, vegOnly]);
  const onQuantity = useCallback(
    (item: MenuItem, position: number, change: 1 | -1) =>
      void changeOfferQuantity(data, { item, change, position }, cartChanges),
    [data],
  );
  const onDetails = useCallback(
    (item: MenuItem) => RatingAlert.showRatingDialogNew(item, screen),
    [screen],
  );

  // Counted while searching: the notes say what the switch hides from the matches.
  const vegHidden = search.trim() === '' ? 0 : hiddenByVeg(filterByName(all, search), vegOnly);
  const state = (() => {
    if (offers.status === 'waiting') return topSellerShimmer();
    if (offers.status === 'error') {
      return (
        <EmptyScreen
          message="The offers could not be loaded."
          action={retryAction(() => data.getOfferMenuData())}
        />
      );
    }
    if (offers.status === 'none') return linearCustomeLoader();
    if (data.offerItems.length > 0 || vegHidden > 0) return null;
    return (
      <EmptyScreen
        message={search === '' ? 'There are no offers right now.' : `No offers match "${search}".`}
      />
    );
  })();
  const columns = tileColumns(screen.width);
  const bannerHeight =
    columns > 1
      ? screen.width / bannerShape
      : Math.min(bannerMaxHeight, screen.width / bannerShape);
  const headerHeight = bannerHeight + pinnedHeight;
  const translateY = scrollY.interpolate({
    inputRange: [0, bannerHeight],
    outputRange: [0, -bannerHeight],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AnimatedFlatList
        key={columns}
        numColumns={columns}
        data={state ? [] : data.offerItems}
        extraData={data.version}
        keyExtractor={itemKey}
        {...itemListWindow}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          offers.status === 'done' ? (
            <SearchNotes vegHidden={vegHidden} onShowHidden={() => setVegOnly(false)} />
          ) : undefined
        }
        ListEmptyComponent={state ? <View style={styles.state}>{state}</View> : undefined}
        contentContainerStyle={[styles.content, { paddingTop: headerHeight }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onTouchStart={() => Keyboard.dismiss()}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        aria-label="Offer items"
        renderItem={tileRenderer('offer', screen.width / columns, onQuantity, onDetails)}
      />
      <Animated.View
        style={[
          styles.header,
          { top: insets.top, height: headerHeight, transform: [{ translateY }] },
        ]}
        pointerEvents="box-none"
      >
        {/* Drags on the banner scroll the list under it. */}
        <View pointerEvents="none">
          {data.offerBanner ? (
            <Image
              source={data.offerBanner}
              style={[styles.banner, { height: bannerHeight }]}
              contentFit="contain"
              cachePolicy="memory-disk"
              accessibilityLabel="Offers"
            />
          ) : (
            <View style={[styles.banner, styles.noBanner, { height: bannerHeight }]} />
          )}
        </View>
        <View style={styles.pinned}>
          <SearchField
            value={search}
            onChangeText={setSearch}
            label="Search offers"
            style={styles.search}
          />
          <View style={styles.vegBox}>
            <VegOnlySwitch value={vegOnly} onValueChange={setVegOnly} color={palette.black} />
          </View>
        </View>
      </Animated.View>
      <CartBar onViewCart={() => bar.selectPageIndex(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: {
    paddingBottom: 20,
    backgroundColor: whiteTheme.colors.background,
  },
  state: { minHeight: 300 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: palette.white,
  },
  banner: { width: '100%' },
  noBanner: { backgroundColor: palette.lightGrey },
  pinned: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: pinnedHeight,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'flex-end',
    columnGap: 8,
    paddingHorizontal: 8,
    paddingBottom: 10,
  },
  search: {
    flex: 1,
    height: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.redAccent,
  },
  vegBox: { height: 48, justifyContent: 'center' },
});
