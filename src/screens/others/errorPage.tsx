/*
 * Draws a fixed message under a title bar. It takes no props and holds no state, so it looks the
 * same whichever route led to it; the flexible body centres the text in the remaining height.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { AppBarHelper } from '../../widgets/appbarHelper';

/** Shown for any route name or web address the app does not know. */
export function ErrorPage() {
  return (
    <View style={styles.page}>
      <AppBarHelper title="Error" backShown />
      <View role="main" style={styles.body}>
        <Text style={styles.text}>Page Not Found</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: themed('headlineSmall', { fontSize: 18, color: palette.black }),
});
