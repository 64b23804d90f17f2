import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { SizeConfig } from '../../utils/sizeConfig';
import { AppBarHelper } from '../../widgets/appbarHelper';

export interface InfoPageProps {
  title: string;
  text: string;
  scrolls: boolean;
  /** The 12 of space sits inside the box instead of around it. */
  innerMargin?: boolean;
}

/** A title bar over one fixed text, in a box the size of the screen. */
export function InfoPage({ title, text, scrolls, innerMargin = false }: InfoPageProps) {
  const body = <Text style={styles.text}>{text}</Text>;
  return (
    <View style={styles.page}>
      <AppBarHelper title={title} backShown />
      <View
        role="main"
        style={[
          styles.box,
          { maxWidth: SizeConfig.screenWidth, maxHeight: SizeConfig.screenHeight },
          innerMargin ? styles.inner : styles.outer,
        ]}
      >
        {scrolls ? (
          // Focusable, so a keyboard can scroll it on the web.
          <ScrollView tabIndex={0}>{body}</ScrollView>
        ) : (
          body
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, overflow: 'hidden' },
  // Bounded by the page, so a scrolling text can be read to its last line.
  box: { flex: 1, overflow: 'hidden' },
  outer: { margin: 12 },
  inner: { padding: 12 },
  text: themed('headlineSmall', { fontSize: 18, color: palette.black, textAlign: 'justify' }),
});
