import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { Icon } from '../../widgets/itemTile/icons';

export const searchHint = 'Ex : chicken , veg etc ';

/** The name search of the menu list and the offers: a magnifier and a one-line input. */
export function SearchField({
  value,
  onChangeText,
  label,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  style: ViewStyle;
}) {
  return (
    <View style={[styles.box, style]}>
      <Icon name="search" size={22} color={palette.black} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={searchHint}
        placeholderTextColor={palette.grey500}
        accessibilityLabel={label}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 10,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
  },
  input: themed('bodyLarge', { color: palette.black, flex: 1, alignSelf: 'stretch' }),
});
