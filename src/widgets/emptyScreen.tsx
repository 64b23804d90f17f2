import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Image } from './picture';

const picture = require('../../assets/images/svg/noData.svg');

/** Nothing to show, told by a picture alone. */
export function EmptyScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <Image source={picture} style={styles.picture} accessibilityLabel="Nothing to show" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 240, height: 220 },
});
