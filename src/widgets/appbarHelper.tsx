import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, themed } from '../utils/app_theme';

import { BackHelper } from './backIcon';

export interface AppBarHelperProps {
  title: string;
  backShown: boolean;
  /** Height of the bar below the status bar. */
  height?: number;
}

// A one-line text is drawn with "nowrap" on the web, which would merge a title's double spaces.
const keepSpaces = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : null;

/** The red title bar of the inner screens; it also paints the status-bar area above it. */
export function AppBarHelper({ title, backShown, height = 60 }: AppBarHelperProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height }]}>
        <Text style={[styles.title, keepSpaces]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {backShown ? (
          <View style={styles.back}>
            <BackHelper />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.red },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  title: themed('headlineSmall', { weight: 600 }),
});
