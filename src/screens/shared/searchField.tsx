import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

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
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, style, focused && styles.focused]}>
      <Icon name="search" size={22} color={palette.black} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={searchHint}
        placeholderTextColor={palette.grey500}
        accessibilityLabel={label}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

// The ring is the field's, drawn round the visible box; the browser's own would sit on the
// inner input, off the field's outline.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 10,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
  },
  focused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: palette.black,
    outlineOffset: 1,
  },
  input: themed('bodyLarge', { color: palette.black, flex: 1, alignSelf: 'stretch', ...webInput }),
});
