import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Image } from '../../widgets/picture';

const picture = require('../../../assets/images/svg/emptycart.svg');

/** The empty cart, told by a picture alone. */
export function EmptyCart() {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={picture} style={styles.picture} accessibilityLabel="Your cart is empty" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', marginHorizontal: 15, paddingTop: 80 },
  picture: { width: 260, height: 240 },
});
