import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CartService } from '../../services/apiServices/cartService/cartService';
import {
  type FutureDataProvider,
  type MenuItem,
} from '../../services/provider/futureAPIDataProvider';
import { useNotifier } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { StateAction } from '../../widgets/emptyScreen';
import { tileRenderer } from '../../widgets/itemTile/itemTile';
import { RatingAlert } from '../../widgets/itemTile/ratingAlert';
import { type ScreenSize, tileColumns } from '../../widgets/itemTile/screenSize';

import { changeFoundQuantity, type OtherCategoriesSearch } from './otherCategories';

const cartChanges = { cart: CartService, loader: Helper.loader };

/** The whole menu's matches outside the open category, under the category's own. */
export function OtherCategoriesSection({
  search,
  data,
  screen,
}: {
  search: OtherCategoriesSearch;
  data: FutureDataProvider;
  screen: ScreenSize;
}) {
  useNotifier(search);
  const onQuantity = useCallback(
    (item: MenuItem, _position: number, change: 1 | -1) =>
      void changeFoundQuantity(search, data, { item, change }, cartChanges),
    [search, data],
  );
  const onDetails = useCallback(
    (item: MenuItem) => RatingAlert.showRatingDialogNew(item, screen),
    [screen],
  );
  if (search.status === 'waiting') {
    return (
      <ActivityIndicator
        style={styles.waiting}
        color={palette.red}
        accessibilityLabel="Searching"
      />
    );
  }
  if (search.status === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>The other categories could not be searched.</Text>
        <StateAction label="Try again" onPress={() => search.retry()} />
      </View>
    );
  }
  if (search.status !== 'done' || search.items.length === 0) return null;
  const columns = tileColumns(screen.width);
  const renderTile = tileRenderer('menu', screen.width / columns, onQuantity, onDetails);
  return (
    <View role="region" aria-label="In other categories">
      <Text style={styles.heading} accessibilityRole="header">
        In other categories
      </Text>
      <View style={styles.grid}>
        {search.items.map((item, index) => (
          <View key={`${item.id ?? index}`} style={index >= columns && styles.divided}>
            {renderTile({ item, index })}
          </View>
        ))}
      </View>
      {search.hasMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show more"
          disabled={search.loadingMore}
          onPress={() => search.more()}
          style={styles.more}
        >
          {search.loadingMore ? (
            <ActivityIndicator color={palette.red} />
          ) : (
            <Text style={styles.moreText}>Show more</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { margin: 16 },
  failed: { alignItems: 'center', padding: 16 },
  failedText: themed('bodyLarge', { color: palette.black, textAlign: 'center' }),
  heading: themed('headlineSmall', {
    weight: 900,
    color: palette.black,
    backgroundColor: palette.lightGrey,
    paddingHorizontal: 12,
    paddingVertical: 10,
  }),
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey500 },
  more: { alignItems: 'center', padding: 14 },
  moreText: themed('bodyLarge', { weight: 700, fontSize: 15, color: palette.red }),
});
