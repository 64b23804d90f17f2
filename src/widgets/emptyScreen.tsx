import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, themed } from '../utils/app_theme';

import { Image } from './picture';

const picture = require('../../assets/images/svg/noData.svg');

export interface EmptyAction {
  label: string;
  onPress: () => void;
}

/** A way on from an empty or failed state: a plain red text button. */
export function StateAction({ label, onPress }: EmptyAction) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={onPress}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A failed request may be asked again; the browser has no pull-to-refresh, so it gets a button.
 * Undefined where the page's pull-to-refresh does the asking.
 */
export function retryAction(onRetry: (() => void) | undefined): EmptyAction | undefined {
  return onRetry && Platform.OS === 'web' ? { label: 'Try again', onPress: onRetry } : undefined;
}

/** Nothing to show: the picture, words saying why, and a way on when there is one. */
export function EmptyScreen({
  message = 'There is nothing to show here yet.',
  action,
}: {
  message?: string;
  action?: EmptyAction;
}) {
  return (
    <SafeAreaView style={styles.page}>
      <Image source={picture} style={styles.picture} accessibilityLabel="Nothing to show" />
      <Text style={styles.message}>{message}</Text>
      {action ? <StateAction {...action} /> : null}
    </SafeAreaView>
  );
}

/** A failed load told in words: "No Data Found", what happened, and "Try again" on the web. */
export function NoDataFound({
  message = 'It could not be loaded. Please check your connection and try again.',
  onRetry,
}: {
  message?: string;
  onRetry?: () => void;
}) {
  const retry = retryAction(onRetry);
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>No Data Found</Text>
      <Text style={styles.message}>{message}</Text>
      {retry ? <StateAction {...retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 240, height: 220 },
  title: themed('displayMedium', { weight: 400, color: palette.black }),
  message: themed('bodyLarge', {
    color: palette.grey,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 320,
  }),
  action: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.red,
  },
  actionText: themed('displayMedium', { weight: 700, color: palette.red }),
});
