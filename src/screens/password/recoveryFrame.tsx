import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../../utils/app_theme';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { LockIcon } from '../shared/accountIcons';

/** The frame of the three recovery steps: title bar, lock icon and a scrolling column. */
export function RecoveryFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBarHelper title="Forgot Password" backShown height={60} />
      <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <LockIcon color={palette.black} size={50} />
          {children}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { marginHorizontal: 15, paddingTop: 80, paddingBottom: 30, alignItems: 'center' },
});
