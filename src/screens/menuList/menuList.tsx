import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decodeOrUndefined } from '../../models/codec';
import { type Item as Category, menuCategoriesFromJson } from '../../models/menuCategories';
import { CartService } from '../../services/apiServices/cartService/cartService';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider, type MenuItem } from '../../services/provider/futureAPIDataProvider';
import { useHolder, useNotifier } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { useFuture } from '../../utils/useFuture';
import { BackHelper } from '../../widgets/backIcon';
import { CartBar } from '../../widgets/cartBar';
import { GreyDivider } from '../../widgets/divider';
import { retryAction } from '../../widgets/emptyScreen';
import { itemKey, itemListWindow, tileRenderer } from '../../widgets/itemTile/itemTile';
import { RatingAlert } from '../../widgets/itemTile/ratingAlert';
import { type ScreenSize, tileColumns, useScreenSize } from '../../widgets/itemTile/screenSize';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { VegOnlySwitch } from '../../widgets/vegOnlySwitch';
import { EmptyScreen } from '../emptyData/emptyScreen';
import { CartButton } from '../home/cartButton';
import { NoInternet } from '../noInternet/noInternet';
import { changeMenuQuantity } from '../shared/quantityChange';
import { SearchField } from '../shared/searchField';
import { SearchNotes } from '../shared/searchNotes';
import { hiddenByVeg, keepVeg } from '../shared/vegFilter';

import { filterByName, initialTab } from './menuFilter';
import { OtherCategoriesSearch } from './otherCategories';
import { OtherCategoriesSection } from './otherCategoriesSection';

const cartChanges = { cart: CartService, loader: Helper.loader };

function decodeCategories(body: string): Category[] | undefined {
  const answer = decodeOrUndefined(body, menuCategoriesFromJson);
  return answer && (answer.data?.item ?? []);
}

function TabRow({
  categories,
  selected,
  onSelect,
}: {
  categories: Category[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const scroller = useRef<ScrollViewInstance>(null);
  const places = useRef(new Map<number, number>());
  // The chosen tab is brought whole into view, also one pressed at the row's edge.
  const reveal = (index: number) => {
    const x = places.current.get(index);
    if (x !== undefined) scroller.current?.scrollTo({ x: Math.max(0, x - 40), animated: false });
  };
  useEffect(() => reveal(selected), [selected]);
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabRow}
      contentContainerStyle={styles.tabContent}
      role="tablist"
    >
      {categories.map((category, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={`${category.id ?? index}`}
            role="tab"
            aria-selected={active}
            style={[styles.tab, active && styles.activeTab]}
            onLayout={(event) => {
              places.current.set(index, event.nativeEvent.layout.x);
              if (active) reveal(index);
            }}
            onPress={() => onSelect(index)}
          >
            <Text style={active ? styles.activeLabel : styles.idleLabel}>{category.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function ItemList({
  data,
  request,
  search,
  vegOnly,
  categoryName,
  others,
  screen,
  onRetry,
  onShowHidden,
}: {
  data: FutureDataProvider;
  request: Promise<string> | undefined;
  search: string;
  vegOnly: boolean;
  categoryName: string;
  /** The whole menu's other matches, shown under the category's own while a text is typed. */
  others: OtherCategoriesSearch;
  screen: ScreenSize;
  onRetry: () => void;
  onShowHidden: () => void;
}) {
  const snapshot = useFuture(request);
  useNotifier(others);
  const onQuantity = useCallback(
    (item: MenuItem, position: number, change: 1 | -1) =>
      void changeMenuQuantity(data, { item, change, position }, cartChanges),
    [data],
  );
  const onDetails = useCallback(
    (item: MenuItem) => RatingAlert.showRatingDialogNew(item, screen),
    [screen],
  );
  // An answer that did not decode left the lists of the category before: not this one's.
  const unread =
    snapshot.status === 'error' || (snapshot.status === 'done' && data.menuLoadedFrom !== request);
  if (unread) {
    return (
      <EmptyScreen message="This category could not be loaded." action={retryAction(onRetry)} />
    );
  }
  if (snapshot.status !== 'done') return linearCustomeLoader();
  const shown = data.menuItems;
  const searching = search.trim() !== '';
  if (!searching && shown.length === 0) {
    const message =
      search !== ''
        ? `No dishes match "${search}".`
        : vegOnly && data.allMenuItems.length > 0
          ? 'There are no veg dishes in this category.'
          : 'There are no dishes in this category yet.';
    return <EmptyScreen message={message} />;
  }
  const othersDone = others.status === 'done';
  const vegHidden = searching
    ? hiddenByVeg(filterByName(data.allMenuItems, search), vegOnly) +
      (othersDone ? others.vegHidden : 0)
    : 0;
  if (shown.length === 0 && othersDone && others.items.length === 0 && vegHidden === 0) {
    return <EmptyScreen message={`No dishes match "${search}".`} />;
  }
  const columns = tileColumns(screen.width);
  return (
    <FlatList
      // A new search starts a fresh list at the top, which draws only its first rows at once.
      key={`${columns}:${search}`}
      numColumns={columns}
      data={shown}
      extraData={data.version}
      keyExtractor={itemKey}
      {...itemListWindow}
      ItemSeparatorComponent={GreyDivider}
      bounces
      style={styles.body}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      aria-label="Menu items"
      renderItem={tileRenderer('menu', screen.width / columns, onQuantity, onDetails)}
      ListHeaderComponent={
        searching ? (
          <SearchNotes
            noMatchIn={shown.length === 0 ? categoryName : undefined}
            vegHidden={vegHidden}
            onShowHidden={onShowHidden}
          />
        ) : undefined
      }
      ListFooterComponent={
        searching ? (
          <OtherCategoriesSection search={others} data={data} screen={screen} />
        ) : undefined
      }
    />
  );
}

/** The full menu, one category per tab, with a name search over it and the whole menu. */
export function MenuList({ route }: AppStackScreenProps<'MenuList'>) {
  const { id, initialIndex, length } = route.params;
  const data = useHolder(FutureDataProvider);
  const bar = useHolder(NavigationBarProvider);
  const { isOnline } = useHolder(ConnectivityProvider);
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(() => initialTab(initialIndex, length));
  const [search, setSearch] = useState('');
  const [vegOnly, setVegOnly] = useState(false);
  const [categoryId, setCategoryId] = useState(id);
  const [others] = useState(() => new OtherCategoriesSearch());
  useEffect(() => () => others.dispose(), [others]);
  const categories = useFuture(data.categoryRequest);
  // Started before the first build, so the list never shows an earlier category's answer.
  useState(() => data.getItemsByCategoryId(id));

  // A category that arrives while a search text (or "Veg only") is set is shown filtered at once.
  const searchRef = useRef(search);
  const vegRef = useRef(vegOnly);
  useEffect(() => {
    searchRef.current = search;
    vegRef.current = vegOnly;
  }, [search, vegOnly]);
  useEffect(() => {
    let filteredFrom = data.allMenuItems;
    return data.addListener(() => {
      const loaded = data.allMenuItems;
      if (loaded === filteredFrom) return;
      filteredFrom = loaded;
      if (searchRef.current !== '' || vegRef.current) {
        data.showMenuItems(keepVeg(filterByName(loaded, searchRef.current), vegRef.current));
      }
    });
  }, [data]);

  const refilter = (text: string, veg: boolean, category: string) => {
    searchRef.current = text;
    vegRef.current = veg;
    data.showMenuItems(keepVeg(filterByName(data.allMenuItems, text), veg));
    others.search({ text, vegOnly: veg, categoryId: category });
  };
  const onSearch = (text: string) => {
    setSearch(text);
    refilter(text, vegOnly, categoryId);
  };
  const onVegOnly = (veg: boolean) => {
    setVegOnly(veg);
    refilter(search, veg, categoryId);
  };

  const categoryList = categories.status === 'done' ? decodeCategories(categories.data) : null;

  const onSelectTab = (index: number) => {
    const category = categoryList?.[index];
    if (!category) return;
    data.showMenuItems([]);
    setTab(index);
    setCategoryId(String(category.id));
    data.getItemsByCategoryId(String(category.id));
    others.search({ text: search, vegOnly, categoryId: String(category.id) });
  };

  const body = (() => {
    if (!isOnline) return <NoInternet />;
    if (categories.status === 'error' || categoryList === undefined) {
      return (
        <EmptyScreen
          message="The menu could not be loaded."
          action={retryAction(() => data.getAllCategory())}
        />
      );
    }
    if (categoryList === null) return linearCustomeLoader();
    return (
      <View style={styles.body}>
        <TabRow categories={categoryList} selected={tab} onSelect={onSelectTab} />
        <ItemList
          data={data}
          request={data.menuRequest}
          search={search}
          vegOnly={vegOnly}
          categoryName={categoryList[tab]?.name ?? ''}
          others={others}
          screen={screen}
          onRetry={() => data.getItemsByCategoryId(categoryId)}
          onShowHidden={() => onVegOnly(false)}
        />
      </View>
    );
  })();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <BackHelper />
          <Text style={styles.title} accessibilityRole="header">
            Menus
          </Text>
          <View style={styles.cart}>
            <CartButton
              onPress={() => {
                bar.selectPageIndex(1);
                Navigation.pop();
              }}
            />
          </View>
        </View>
        <SearchField
          value={search}
          onChangeText={onSearch}
          label="Search items"
          style={styles.search}
        />
        <View style={styles.filters}>
          <VegOnlySwitch value={vegOnly} onValueChange={onVegOnly} />
        </View>
      </View>
      <View style={styles.body} onTouchStart={() => Keyboard.dismiss()}>
        {body}
      </View>
      <CartBar
        onViewCart={() => {
          bar.selectPageIndex(1);
          Navigation.pop();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.red, paddingBottom: 10 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: themed('headlineSmall', {
    weight: 600,
    fontSize: 18,
    position: 'absolute',
    left: 60,
    right: 60,
    textAlign: 'center',
  }),
  cart: { marginLeft: 'auto', marginRight: 5 },
  search: { height: 40, marginHorizontal: 15, borderRadius: 8 },
  filters: { marginHorizontal: 15, marginTop: 6 },
  body: { flex: 1 },
  tabRow: { flexGrow: 0, flexShrink: 0, height: 50, backgroundColor: palette.red },
  tabContent: { alignItems: 'stretch' },
  tab: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: palette.black },
  // The chosen tab stands out by weight and its underline; idle labels are dimmed no further
  // than white text on red needs to stay readable (4.5:1).
  activeLabel: themed('bodyLarge', { weight: 900, fontSize: 15 }),
  idleLabel: themed('bodyLarge', { fontSize: 15, color: 'rgba(255, 255, 255, 0.95)' }),
});
