import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, themed } from '../../utils/app_theme';
import { Image } from '../../widgets/picture';

/** The frame the sign-in and sign-up screens share: backdrop, logo, heading and a link line. */
export function AuthFrame({
  heading,
  children,
  question,
  link,
  onLink,
}: {
  heading: string;
  children: ReactNode;
  question: string;
  link: string;
  onLink: () => void;
}) {
  return (
    <View style={styles.screen}>
      <Image
        source={require('../../../assets/images/Untitled-1.png')}
        style={styles.backdrop}
        contentFit="fill"
      />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../../assets/images/logo.png')}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="Velmora"
          />
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <View style={styles.form}>{children}</View>
          <Pressable accessibilityRole="link" onPress={onLink} style={styles.linkLine}>
            <Text style={styles.linkText}>
              <Text style={styles.question}>{question}</Text>
              <Text style={styles.link}>{link}</Text>
            </Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.splashBackground },
  // Sized outright: on the web a picture without a size takes its file's own.
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  safe: { flex: 1 },
  column: { paddingTop: 60, paddingBottom: 30, alignItems: 'center' },
  logo: { width: 150, height: 150 },
  heading: themed('displayLarge', { fontSize: 21 }),
  form: { marginTop: 10, alignItems: 'center' },
  linkLine: { marginTop: 20, paddingVertical: 6 },
  linkText: themed('displayLarge', { fontSize: 19, textAlign: 'center' }),
  question: { color: palette.white },
  link: { color: palette.accentGreen },
});
