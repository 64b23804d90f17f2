import { type ComponentProps, type ComponentRef, forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

// A page without "viewport-fit=cover" (public/index.html) is laid out inside the safe area, so
// every inset is 0: the web build needs none of the measuring, and the tree renders at once
// instead of after a first measuring pass.
const none = { top: 0, right: 0, bottom: 0, left: 0 };

export function useSafeAreaInsets(): typeof none {
  return none;
}

export function SafeAreaProvider({ children, style }: ComponentProps<typeof View>) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

type SafeAreaViewProps = ComponentProps<typeof View> & { edges?: unknown; mode?: unknown };

export const SafeAreaView = forwardRef<ComponentRef<typeof View>, SafeAreaViewProps>(
  function SafeAreaView({ edges: _edges, mode: _mode, ...rest }, ref) {
    return <View ref={ref} {...rest} />;
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
