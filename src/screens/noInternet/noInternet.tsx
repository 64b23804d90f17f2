import { StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { useScreenSize } from '../../widgets/itemTile/screenSize';
import { Image } from '../../widgets/picture';

const picture = require('../../../assets/images/noInternet.png');

/**
 * Keeps the picture at hand: the page is shown exactly when the server (which serves the
 * picture on the web) cannot be reached. Mount this while online.
 */
export function NoInternetPreload() {
  return (
    <Image
      source={picture}
      style={styles.preload}
      accessible={false}
      accessibilityLabel=""
      pointerEvents="none"
    />
  );
}

/** Shown in place of a screen's content while the device is offline. */
export function NoInternet() {
  const { width } = useScreenSize();
  return (
    <View style={styles.page} role="alert">
      <Image
        source={picture}
        style={{ width, height: width * 0.625 }}
        tintColor="#E0E0E0"
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      {/* Under the picture, not over it, so the words stay readable. */}
      <View style={styles.texts}>
        <Text style={[styles.heading, { maxWidth: width * 0.65 }]} accessibilityRole="header">
          No internet Connection
        </Text>
        <Text style={[styles.text, { maxWidth: width * 0.65 }]}>
          You are not connected to the internet. Make sure Wi-Fi is on.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
  texts: { alignItems: 'center', marginTop: 12 },
  heading: themed('displayLarge', { weight: 700, color: palette.black, textAlign: 'center' }),
  text: themed('bodyLarge', {
    fontSize: 15,
    color: palette.grey,
    textAlign: 'center',
    marginTop: 8,
  }),
});
