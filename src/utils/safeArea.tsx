// Phones: the insets of notches and system bars, measured by the platform.
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
