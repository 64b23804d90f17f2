/*
 * Draws a loading indicator whose dots all follow one looping value from 0 to 1, each reading it
 * with its own delay, so they cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { Animated } from './animated';
import { palette } from './app_theme';

/**
 * React Native's native animation driver does not exist in a browser.
 */
const useNativeDriver = Platform.OS !== 'web';

export function useLoop(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    // Stops the loop on unmount, and before a new one starts on the same value when the duration
    // changes.
    return () => loop.stop();
  }, [progress, durationMs]);
  return progress;
}

/** Three dots that grow and shrink in turn, one cycle every 1400 ms. */
export function ThreeBounce({
  color = palette.white,
  size = 30,
}: {
  color?: string;
  size?: number;
}) {
  const progress = useLoop(1400);
  // Size 30 gives dots of 10 in a row 60 wide and 30 high.
  const dot = size / 3;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.row, { width: size * 2, height: size }]}
    >
      {[0, 0.16, 0.32].map((delay) => {
        // With delay 0.16 a dot starts growing at 224 ms, is full at 644 ms and gone at 1064 ms. A
        // delay above 0.4 would push the range past 1 and break its order.
        const scale = progress.interpolate({
          inputRange: [0, delay, delay + 0.3, delay + 0.6, 1],
          outputRange: [0, 0, 1, 0, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={delay}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
