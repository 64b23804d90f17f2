/*
 * Draws grey placeholders in the layout of the home page's categories, banner and item rows. Each
 * exported function returns a component that wraps its shapes in one `Shimmer`, so the shapes of a
 * section share a single sweep. Categories and rows derive their sizes from the screen width,
 * while the banner relies on an aspect ratio.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../../utils/app_theme';
import { SizeConfig } from '../../utils/sizeConfig';

import { Shimmer, ShimmerShape } from './shimmer';

/**
 * The recorded width wins once it is above 0. The window hook is still called on each render,
 * because hooks may not be conditional, and it re-renders the shapes when the window changes.
 */
function useScreenWidth(): number {
  const window = useWindowDimensions();
  return SizeConfig.screenWidth > 0 ? SizeConfig.screenWidth : window.width;
}

const columns = 4;
const crossSpacing = 5;

function CategoryShimmer() {
  const width = useScreenWidth();
  // Four tiles have three gaps between them: at width 375 that is (375 - 15) / 4 = 90.
  const tileWidth = (width - crossSpacing * (columns - 1)) / columns;
  // Tiles are 5 wide to 7 high, so 90 wide gives 126 high. The card takes the top 90, and the
  // label, 15 high and 16 above the bottom, starts at 95, just below it.
  const tileHeight = tileWidth / (5 / 7);
  // Half the tile less 12, kept between 30 and 40: a 90 tile gives 33, an 80 tile would give 28
  // and is raised to 30.
  const radius = Math.min(40, Math.max(30, tileWidth / 2 - 12));
  return (
    <Shimmer>
      <View style={styles.grid}>
        {Array.from({ length: columns }, (_, index) => (
          <View key={index} style={{ width: tileWidth, height: tileHeight }}>
            <View style={[styles.card, { height: tileWidth }]}>
              <ShimmerShape
                style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
              />
            </View>
            <ShimmerShape style={styles.label} />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

function SliderShimmer() {
  return (
    <Shimmer>
      <ShimmerShape style={styles.slider} />
    </Shimmer>
  );
}

function TopSellerShimmer() {
  // The bar widths are what remains after a division: at 375, `width - width / 1.5` is 125 and
  // `width - width / 1.9` is about 178.
  const width = useScreenWidth();
  return (
    <Shimmer>
      <View style={styles.list}>
        {Array.from({ length: 5 }, (_, index) => (
          <View key={index} style={[styles.row, index > 0 && styles.separated]}>
            <ShimmerShape style={styles.square} />
            <View style={styles.bars}>
              <ShimmerShape style={{ height: 20, width: width - width / 1.5 }} />
              <ShimmerShape style={{ height: 30, width: width - width / 1.9 }} />
              <ShimmerShape style={{ height: 20, width: width - width / 1.9 }} />
            </View>
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

/** Four category tiles: a circle on a card with a label bar below. */
export function categoryShimmer() {
  // The hooks run inside the component, so calling this as a plain function adds none to the
  // caller.
  return <CategoryShimmer />;
}

/** The banner's box, 2.5 times as wide as high. */
export function sliderShimmer() {
  return <SliderShimmer />;
}

/** Five item rows: a square picture and three text bars. */
export function topSellerShimmer() {
  return <TopSellerShimmer />;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', columnGap: crossSpacing, rowGap: 20, alignSelf: 'stretch' },
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderWidth: 0.2,
    borderColor: palette.grey400,
    borderRadius: 4,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 16,
    height: 15,
    borderRadius: 2,
  },
  slider: { margin: 6, borderRadius: 10, aspectRatio: 2.5 },
  list: { paddingTop: 10, paddingHorizontal: 5 },
  row: { flexDirection: 'row' },
  separated: { marginTop: 10 },
  square: { width: 125, height: 125 },
  bars: { height: 125, justifyContent: 'space-evenly', paddingLeft: 10 },
});
