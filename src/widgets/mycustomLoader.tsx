/*
 * Draws a thin loading bar that slides across its track in a loop. The track reports its width
 * through `onLayout`, and that width sets both the bar's size and how far it travels.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Animated } from '../utils/animated';
import { palette } from '../utils/app_theme';
import { useLoop } from '../utils/loaders';

function LinearLoader() {
  const [width, setWidth] = useState(0);
  const progress = useLoop(1800);
  // At a measured width of 300 the bar is 150 wide and moves from -300 to 300, so it is clipped
  // out of sight at both ends and the restart does not show.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.bar, { width: width / 2, transform: [{ translateX }] }]} />
    </View>
  );
}

/** Stands in for content that is still loading: one indeterminate bar, 2 high, white on white. */
export function linearCustomeLoader() {
  return (
    <View>
      <LinearLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, overflow: 'hidden', backgroundColor: palette.white },
  bar: { height: 2, backgroundColor: palette.white },
});
