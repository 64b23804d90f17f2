import { useCallback, useMemo } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Item as Category, menuCategoriesFromJson } from '../../models/menuCategories';
import { viewSlidersFromJson } from '../../models/viewSliders';
import { CartService } from '../../services/apiServices/cartService/cartService';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { FutureDataProvider, type MenuItem } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { whiteTheme } from '../../utils/constantVariables';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type Snapshot, useFuture } from '../../utils/useFuture';
import { CartBar } from '../../widgets/cartBar';
import { Divider } from '../../widgets/divider';
import { retryAction } from '../../widgets/emptyScreen';
import { Icon } from '../../widgets/itemTile/icons';
import { itemKey, itemListWindow, tileRenderer } from '../../widgets/itemTile/itemTile';
import { RatingAlert } from '../../widgets/itemTile/ratingAlert';
import { bannerHeight, tileColumns, useScreenSize } from '../../widgets/itemTile/screenSize';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { Image } from '../../widgets/picture';
import {
  categoryShimmer,
  sliderShimmer,
  topSellerShimmer,
} from '../../widgets/shimmer/homePageShimmer';
import { EmptyScreen } from '../emptyData/emptyScreen';
import { NoDataFound } from '../shared/noDataFound';
import { changePopularQuantity } from '../shared/quantityChange';

import { BannerCarousel } from './bannerCarousel';
import { CartButton } from './cartButton';
import { OpenNowLine } from './openNowLine';

const cartChanges = { cart: CartService, loader: Helper.loader };

function shimmerHomeScreen() {
  return (
    <ScrollView>
      {categoryShimmer()}
      {sliderShimmer()}
      {topSellerShimmer()}
    </ScrollView>
  );
}

/** Decodes a completed body; a body that does not decode (an empty one too) counts as failed. */
function decoded<T>(snapshot: Snapshot<string>, decode: (body: string) => T): Snapshot<T> {
  if (snapshot.status !== 'done') return snapshot;
  try {
    return { status: 'done', data: decode(snapshot.data) };
  } catch (error) {
    return { status: 'error', error };
  }
}

function openMenuList(id: string, initialIndex: number, length: number) {
  Navigation.push('MenuList', { id, initialIndex, length });
}

export const LOCATION_OFF =
  Platform.OS === 'web'
    ? 'Location is turned off for this site'
    : 'Location is turned off for Velmora';
export const LOCATION_NOT_FOUND = 'Could not find your location';

// The customer asked, so a position that does not come is explained.
async function locateOnTap(data: FutureDataProvider): Promise<void> {
  const outcome = await data.locatePosition();
  if (outcome === 'off') Helper.displaySnackBar('error', LOCATION_OFF);
  else if (outcome === 'failed') Helper.displaySnackBar('error', LOCATION_NOT_FOUND);
}

function TopBar({ categoryCount }: { categoryCount: number }) {
  const data = useHolder(FutureDataProvider);
  const bar = useHolder(NavigationBarProvider);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Locate address"
          hitSlop={6}
          style={styles.barButton}
          onPress={() => void locateOnTap(data)}
        >
          <Icon name="pin" size={26} color={palette.white} />
        </Pressable>
        <Text style={styles.address} numberOfLines={1}>
          {data.currentAddress ?? 'Locate address'}
        </Text>
        <CartButton onPress={() => bar.selectPageIndex(1)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={6}
          style={styles.barButton}
          onPress={() => openMenuList('1', 0, categoryCount)}
        >
          <Icon name="search" size={26} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
}

/** On a wide page each tile takes the width its name needs, so no name is cut. */
function CategoryStrip({ categories, wide }: { categories: Category[]; wide: boolean }) {
  return (
    <FlatList
      horizontal
      data={categories}
      keyExtractor={(category, index) => `${category.id ?? index}`}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      renderItem={({ item: category, index }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={category.name}
          style={[styles.category, !wide && styles.phoneCategory]}
          onPress={() => openMenuList(String(category.id), index, categories.length)}
        >
          <Image
            source={category.image}
            style={styles.categoryPicture}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessible={false}
            accessibilityLabel=""
          />
          <Text style={[styles.categoryName, !wide && styles.phoneName]} numberOfLines={1}>
            {(category.name ?? '').toUpperCase()}
          </Text>
        </Pressable>
      )}
    />
  );
}

/** The first tab: location, categories, banners and the popular items. */
export function Home() {
  const data = useHolder(FutureDataProvider);
  const bar = useHolder(NavigationBarProvider);
  const screen = useScreenSize();
  const categories = decoded(useFuture(data.categoryRequest), menuCategoriesFromJson);
  const sliders = decoded(useFuture(data.sliderRequest), viewSlidersFromJson);
  const popular = useFuture(data.popularRequest);
  const categoryList = categories.status === 'done' ? (categories.data.data?.item ?? []) : [];

  const onQuantity = useCallback(
    (item: MenuItem, _position: number, change: 1 | -1) =>
      void changePopularQuantity(data, { item, change }, cartChanges),
    [data],
  );
  const onDetails = useCallback(
    (item: MenuItem) => RatingAlert.showRatingDialogNew(item, screen),
    [screen],
  );
  const banners = useMemo(
    () => (sliders.status === 'done' ? (sliders.data.data?.top ?? []).map((top) => top.image) : []),
    [sliders],
  );

  const retrySliders = () => {
    // A new banner request alone tells nobody; the page follows it once told.
    data.getSliderData();
    data.notifyListeners();
  };

  const body = (() => {
    if (categories.status === 'waiting') return shimmerHomeScreen();
    if (categories.status === 'error') {
      return (
        <EmptyScreen
          message="The menu could not be loaded."
          action={retryAction(() => data.getAllCategory())}
        />
      );
    }
    if (categories.status === 'none') return linearCustomeLoader();
    if (sliders.status === 'waiting') return shimmerHomeScreen();
    if (sliders.status === 'error') {
      return (
        <NoDataFound message="The offers banner could not be loaded." onRetry={retrySliders} />
      );
    }
    if (sliders.status === 'none') return linearCustomeLoader();
    if (popular.status === 'waiting') return shimmerHomeScreen();
    if (popular.status === 'error') {
      return (
        <NoDataFound
          message="The favourites could not be loaded."
          onRetry={() => data.getPopularMenuData()}
        />
      );
    }
    if (popular.status === 'none') return linearCustomeLoader();
    const items = data.popularMenus.data?.items;
    const columns = tileColumns(screen.width);
    return (
      <FlatList
        // The tiles stand side by side where the page is wide; a new count is a new list.
        key={columns}
        numColumns={columns}
        data={items ?? []}
        extraData={data.version}
        keyExtractor={itemKey}
        {...itemListWindow}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          <View>
            <CategoryStrip categories={categoryList} wide={columns > 1} />
            <BannerCarousel
              images={banners}
              width={screen.width}
              height={bannerHeight(screen)}
              perView={columns}
            />
            <Text style={styles.section} accessibilityRole="header">
              Velmora Favourites
            </Text>
          </View>
        }
        ListEmptyComponent={
          items ? undefined : (
            <NoDataFound
              message="The favourites could not be read."
              onRetry={() => data.getPopularMenuData()}
            />
          )
        }
        renderItem={tileRenderer('home', screen.width / columns, onQuantity, onDetails)}
      />
    );
  })();

  return (
    <View style={styles.screen}>
      <TopBar categoryCount={categoryList.length} />
      <OpenNowLine />
      <View style={styles.body}>{body}</View>
      <CartBar onViewCart={() => bar.selectPageIndex(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  // The loaded body is drawn under the all-white theme.
  body: { flex: 1, backgroundColor: whiteTheme.colors.background },
  topBar: { backgroundColor: palette.red },
  topRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  barButton: { padding: 8 },
  address: themed('displayMedium', { weight: 600, color: palette.white, flex: 1 }),
  strip: { paddingHorizontal: 6, paddingVertical: 12, columnGap: 12 },
  category: { minWidth: 80, alignItems: 'center' },
  phoneCategory: { width: 80 },
  categoryPicture: { width: 70, height: 70, borderRadius: 35, backgroundColor: palette.lightGrey },
  categoryName: themed('bodyMedium', {
    weight: 700,
    color: palette.black,
    marginTop: 6,
  }),
  phoneName: { maxWidth: 80 },
  section: themed('displayLarge', { weight: 900, color: palette.black, margin: 12 }),
});
