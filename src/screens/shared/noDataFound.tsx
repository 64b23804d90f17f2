import { StyleSheet, Text, View } from 'react-native';

import { lato, palette } from '../../utils/app_theme';

/** Stands in for an order list or record that could not be read. */
export function NoDataFound() {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>No Data Found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...lato(400), color: palette.black, fontSize: 16 },
});
