import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { palette, themed } from '../../utils/app_theme';
import { Navigation } from '../../utils/navigation';
import { settings } from '../../utils/settings';
import { Image } from '../../widgets/picture';

import { splashDelayMs, splashDestination, typewriterFrame } from './splashLogic';

const logo = require('../../../assets/images/logo.png');
const background = require('../../../assets/images/Untitled-1.png');

function TypedCredit({ text }: { text: string }) {
  const [start] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  const frame = typewriterFrame(text, elapsed);
  useEffect(() => {
    if (frame.done) return undefined;
    const timer = setTimeout(() => setElapsed(Date.now() - start), 100);
    return () => clearTimeout(timer);
  }, [frame.done, elapsed, start]);
  return (
    <Text style={styles.credit} accessibilityLabel={text}>
      {frame.text}
      <Text style={frame.cursor ? null : styles.hiddenCursor}>{frame.done ? '' : '_'}</Text>
    </Text>
  );
}

export function SplashScreen() {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Deliberately not cancelled: the session decides once the delay is over.
    setTimeout(() => {
      Navigation.popAndPush(splashDestination(preferenceStore.getString(PrefKeys.authToken)));
    }, splashDelayMs);
  }, []);

  return (
    <View role="main" style={styles.page}>
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="fill" />
      <View style={[styles.brand, { top: height * 0.3 }]}>
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Velmora"
        />
        <Text style={styles.website}>{settings.shopWebsite}</Text>
      </View>
      <View style={[styles.footer, { bottom: insets.bottom }]}>
        <Text style={styles.small}>Developed by</Text>
        <TypedCredit text={settings.developerCredit} />
        <Text style={styles.small}>{settings.developerWebsite}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.splashBackground },
  brand: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  logo: { width: 250, height: 150 },
  website: themed('displayLarge', { marginTop: 20 }),
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: themed('bodyMedium', { fontSize: 13, color: palette.white }),
  credit: themed('bodyLarge', { weight: 700, fontSize: 15, marginVertical: 3 }),
  hiddenCursor: { opacity: 0 },
});
