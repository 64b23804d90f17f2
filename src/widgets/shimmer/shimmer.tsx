/*
 * Provides loading placeholders whose highlights move in step. `Shimmer` runs one looping value
 * and shares it through context; each `ShimmerShape` inside measures itself and maps that value to
 * its own width, so wide and narrow shapes start and finish a pass together.
 */
import { createContext, type ReactNode, useContext, useId, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Animated } from '../../utils/animated';
import { palette } from '../../utils/app_theme';
import { useLoop } from '../../utils/loaders';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../svg';

const sweepMs = 1500;

/**
 * Null outside a `Shimmer`; a shape there stays plain grey.
 */
const SweepContext = createContext<Animated.Value | null>(null);

/** Runs one sweep for every shape inside it, left to right, endlessly. */
export function Shimmer({ children }: { children: ReactNode }) {
  const progress = useLoop(sweepMs);
  return (
    <SweepContext.Provider value={progress}>
      <View accessibilityRole="progressbar" accessibilityLabel="Loading">
        {children}
      </View>
    </SweepContext.Provider>
  );
}

/** One placeholder shape: base grey with the white highlight passing over it. */
export function ShimmerShape({ style, children }: { style?: ViewStyle; children?: ReactNode }) {
  const progress = useContext(SweepContext);
  // The id is used inside `url(#...)`, so the colons React may put in it are removed. It differs
  // per shape, which keeps gradients apart when they share one web page.
  const gradientId = useId().replace(/:/g, '');
  const [width, setWidth] = useState(0);
  // A shape 100 wide moves its highlight from -100 to 100, hidden at both ends by the box's
  // clipping. Until layout reports a width, no highlight is drawn.
  const translateX = progress?.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[styles.shape, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && translateX ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
                <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity="1" />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: palette.grey300, overflow: 'hidden' },
});
