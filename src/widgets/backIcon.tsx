import { Platform, Pressable, StyleSheet } from 'react-native';

import { Navigation, navigationRef } from '../utils/navigation';

import { BackArrowIcon } from './icons';

function goBack(): void {
  // A page opened straight from its web address has nothing below it; go to the start instead.
  if (Platform.OS === 'web' && navigationRef.isReady() && !navigationRef.canGoBack()) {
    Navigation.replace('/');
    return;
  }
  Navigation.pop();
}

/** The back arrow of the title bar: closes the current page. */
export function BackHelper() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
      style={styles.button}
      onPress={goBack}
    >
      <BackArrowIcon color="#FFFFFF" size={25} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
});
