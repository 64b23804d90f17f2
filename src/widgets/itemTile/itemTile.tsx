import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { DiscountContainer } from '../discountContainer';
import { Image } from '../picture';

import { Icon } from './icons';
import { VegMark } from './vegMark';

/** The fields of a menu item record that a tile shows. */
export interface TileItem {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  menuType?: string;
  rating?: string;
  price?: string;
  isDiscounted?: boolean;
  discountedPrice?: string;
  discount?: string;
  cartQnty?: number;
  /** "sold_out" while the kitchen has none; the server then refuses to add it. */
  status?: string;
}

export const soldOutStatus = 'sold_out';

/** "home" draws the picture on a card; the menu list and offers draw it with rounded corners. */
export type TileVariant = 'home' | 'menu' | 'offer';

export interface ItemTileProps<T extends TileItem> {
  item: T;
  position: number;
  /** Passed apart from the item so that a tile redraws when the record's quantity changes. */
  quantity: number | undefined;
  variant: TileVariant;
  /** The tile's own width: the list's, or one column's of it. */
  width: number;
  onQuantity: (item: T, position: number, change: 1 | -1) => void;
  onDetails: (item: T) => void;
}

/** Keys by the item id, so a filtered list keeps the rows it still shows. */
export function itemKey(item: TileItem, index: number): string {
  return item.id === undefined ? `#${index}` : String(item.id);
}

// A few screens of rows around the visible ones: a long category costs what a short one does.
export const itemListWindow = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 5 };

function PriceGroup({ item, variant }: { item: TileItem; variant: TileVariant }) {
  const offer = variant === 'offer';
  if (item.isDiscounted === true) {
    return (
      <View style={styles.prices}>
        <Text style={[styles.struck, offer && styles.offerPrice]}>{item.price}</Text>
        <Text style={[styles.price, offer && styles.offerDiscounted]}>{item.discountedPrice}</Text>
      </View>
    );
  }
  return (
    <View style={styles.prices}>
      <Text style={[styles.price, offer && [styles.offerPrice, styles.green]]}>{item.price}</Text>
    </View>
  );
}

function ItemTileView<T extends TileItem>({
  item,
  position,
  quantity,
  variant,
  width,
  onQuantity,
  onDetails,
}: ItemTileProps<T>) {
  const pictureWidth = width * 0.34;
  const name = item.name ?? '';
  const soldOut = item.status === soldOutStatus;
  return (
    <View style={[styles.tile, { width }]} role="group" aria-label={name}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Details of ${name}`}
        onPress={() => onDetails(item)}
        style={[
          { width: pictureWidth, height: pictureWidth },
          variant === 'home' ? styles.card : styles.rounded,
        ]}
      >
        <Image
          source={item.image}
          style={[styles.picture, variant === 'home' ? styles.cardPicture : styles.rounded]}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={item.image}
          transition={150}
          accessible={false}
          accessibilityLabel=""
        />
      </Pressable>
      <View style={styles.column}>
        <View style={styles.markRow}>
          <VegMark menuType={item.menuType} size={18} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Rating ${item.rating ?? 'none'}, show reviews`}
            onPress={() => onDetails(item)}
            style={styles.chip}
          >
            <Icon name="star" size={14} color={palette.orange} />
            <Text style={styles.chipText}>{item.rating ?? '–'}</Text>
          </Pressable>
        </View>
        <Text style={styles.name}>{name}</Text>
        {soldOut && <Text style={styles.soldOut}>Sold out</Text>}
        <Text style={styles.description}>{item.description}</Text>
        <View style={styles.bottomRow}>
          <PriceGroup item={item} variant={variant} />
          <View style={styles.quantityGroup}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Decrease quantity"
              hitSlop={6}
              onPress={() => onQuantity(item, position, -1)}
            >
              <Icon name="minus" size={26} color={palette.black} />
            </Pressable>
            <Text style={styles.quantity} aria-label="Quantity">
              {quantity ?? 0}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              accessibilityState={{ disabled: soldOut }}
              disabled={soldOut}
              hitSlop={6}
              onPress={() => onQuantity(item, position, 1)}
            >
              <Icon name="plus" size={26} color={soldOut ? palette.grey500 : palette.black} />
            </Pressable>
          </View>
        </View>
      </View>
      {item.isDiscounted === true ? <DiscountContainer discount={item.discount ?? ''} /> : null}
    </View>
  );
}

/** One menu item: picture, veg mark, rating chip, name, description, price and quantity. */
export const ItemTile = memo(ItemTileView) as typeof ItemTileView;

/** A list's renderItem: one tile per record, its position being the row index. */
export function tileRenderer<T extends TileItem>(
  variant: TileVariant,
  width: number,
  onQuantity: ItemTileProps<T>['onQuantity'],
  onDetails: ItemTileProps<T>['onDetails'],
) {
  function renderTile({ item, index }: { item: T; index: number }) {
    return (
      <ItemTile
        item={item}
        position={index}
        quantity={item.cartQnty}
        variant={variant}
        width={width}
        onQuantity={onQuantity}
        onDetails={onDetails}
      />
    );
  }
  return renderTile;
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  card: {
    borderRadius: 8,
    backgroundColor: palette.white,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPicture: { borderRadius: 8 },
  rounded: { borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  column: { flex: 1, paddingLeft: 12 },
  markRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.grey500,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 3,
    columnGap: 3,
  },
  chipText: themed('bodyLarge', { weight: 700, fontSize: 13, color: palette.black }),
  name: themed('displayMedium', { weight: 700, fontSize: 16, color: palette.black, marginTop: 6 }),
  soldOut: themed('bodyLarge', { weight: 700, fontSize: 13, color: palette.red, marginTop: 2 }),
  description: themed('bodyLarge', {
    weight: 400,
    fontSize: 13,
    color: palette.grey,
    marginTop: 4,
  }),
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  prices: { flexDirection: 'row', alignItems: 'baseline', columnGap: 6, flexShrink: 1 },
  struck: themed('bodyLarge', { color: palette.grey, textDecorationLine: 'line-through' }),
  price: themed('displayMedium', { weight: 700, fontSize: 16, color: palette.darkGreen }),
  offerPrice: themed('bodyLarge', { weight: 500, fontSize: 13, color: palette.black }),
  green: { color: palette.darkGreen },
  offerDiscounted: themed('bodyLarge', { weight: 700, fontSize: 14, color: palette.darkGreen }),
  quantityGroup: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  quantity: themed('displayMedium', {
    weight: 700,
    fontSize: 16,
    color: palette.black,
    minWidth: 18,
    textAlign: 'center',
  }),
});
