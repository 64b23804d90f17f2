import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { Animated } from '../../utils/animated';
import { palette } from '../../utils/app_theme';
import { Image } from '../../widgets/picture';

const advanceEveryMs = 5000;
const animationMs = 800;
const pageFraction = 1.1;
// Between banners shown side by side.
const slotGap = 8;
// Material's fast-out-slow-in curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** Position of page `index` moved by `step` in a ring of `count` pages. */
export function ringIndex(index: number, step: number, count: number): number {
  return (((index + step) % count) + count) % count;
}

// On the web a JS-driven Animated.View re-renders on every frame; there the offset is written
// straight to the pages' styles instead, so a slide costs one render, not one a frame.
const driveDom = Platform.OS === 'web';

function useDomOffset(offset: Animated.Value) {
  const pages = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    if (!driveDom) return undefined;
    const id = offset.addListener(({ value }) => {
      for (const node of pages.current.values()) node.style.transform = `translateX(${value}px)`;
    });
    return () => offset.removeListener(id);
  }, [offset]);
  return useCallback(
    (place: number) => (node: unknown) => {
      if (node) pages.current.set(place, node as HTMLElement);
      else pages.current.delete(place);
    },
    [],
  );
}

// Mutable across renders: the slide under way must finish before another starts.
class Motion {
  readonly offset = new Animated.Value(0);
  private moving = false;

  get busy(): boolean {
    return this.moving;
  }

  /** False while a slide is under way. */
  begin(): boolean {
    if (this.moving) return false;
    this.moving = true;
    return true;
  }

  end(): void {
    this.offset.setValue(0);
    this.moving = false;
  }
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} pointerEvents="none">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[
            styles.dot,
            { backgroundColor: index === current ? palette.red : palette.inactiveGrey },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The banner pages, endless in both directions: advances every 5 s, pauses while the screen is
 * not the current route or while it is touched.
 */
export function BannerCarousel({
  images,
  width,
  height,
  perView = 1,
}: {
  images: readonly (string | undefined)[];
  width: number;
  height: number;
  /** Banners side by side: a wide page shows several, each a slot of the width. */
  perView?: number;
}) {
  const count = images.length;
  const single = perView === 1;
  const slot = width / perView;
  const pageWidth = single ? width * pageFraction : slot;
  // With every banner in view there is nothing to move to.
  const moves = count > perView;
  const focused = useIsFocused();
  const [current, setCurrent] = useState(0);
  const [touched, setTouched] = useState(false);
  const [motion] = useState(() => new Motion());
  const offset = motion.offset;
  const pageRef = useDomOffset(offset);

  const step = useCallback(
    (direction: 1 | -1) => {
      if (!moves || !motion.begin()) return;
      Animated.timing(offset, {
        toValue: -direction * pageWidth,
        duration: animationMs,
        easing: fastOutSlowIn,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        setCurrent((index) => ringIndex(index, direction, count));
      });
    },
    [count, moves, motion, offset, pageWidth],
  );

  // The new pages are in place before the offset returns to 0, so nothing jumps back.
  useLayoutEffect(() => motion.end(), [current, motion]);

  useEffect(() => {
    if (!focused || touched || !moves) return undefined;
    const timer = setInterval(() => step(1), advanceEveryMs);
    return () => clearInterval(timer);
  }, [focused, touched, moves, step]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) > 8,
        onPanResponderTerminationRequest: () => true,
        onPanResponderGrant: () => setTouched(true),
        onPanResponderMove: (_, gesture) => {
          if (!motion.busy) offset.setValue(gesture.dx);
        },
        onPanResponderRelease: (_, gesture) => {
          setTouched(false);
          if (Math.abs(gesture.dx) > pageWidth / 5) step(gesture.dx < 0 ? 1 : -1);
          else
            Animated.timing(offset, {
              toValue: 0,
              duration: 200,
              useNativeDriver: Platform.OS !== 'web',
            }).start();
        },
        onPanResponderTerminate: () => {
          setTouched(false);
          offset.setValue(0);
        },
      }),
    [motion, offset, pageWidth, step],
  );

  if (count === 0) return null;
  const places = moves ? Array.from({ length: perView + 2 }, (_, i) => i - 1) : [];
  const shown = moves ? places : Array.from({ length: count }, (_, i) => i);
  return (
    <View
      style={[styles.viewport, { width, height }]}
      role="region"
      accessibilityLabel="Offers banner"
      {...responder.panHandlers}
    >
      {shown.map((place) => {
        const index = ringIndex(current, place, count);
        const Page = driveDom ? View : Animated.View;
        return (
          <Page
            key={`${current}:${place}`}
            ref={driveDom ? pageRef(place) : undefined}
            style={[
              styles.page,
              {
                width: pageWidth,
                height,
                left: single ? (width - pageWidth) / 2 + place * pageWidth : place * slot,
              },
              driveDom ? null : { transform: [{ translateX: offset }] },
            ]}
          >
            {/* The page is wider than the screen; its picture keeps to the screen, whole. */}
            <Image
              source={images[index]}
              style={[
                styles.picture,
                { marginHorizontal: single ? (pageWidth - width) / 2 : slotGap / 2 },
              ]}
              contentFit="contain"
              cachePolicy="memory-disk"
              accessible={false}
              accessibilityLabel=""
            />
            {single ? <Dots count={count} current={index} /> : null}
          </Page>
        );
      })}
      {single || !moves ? null : <Dots count={count} current={current} />}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
  picture: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
