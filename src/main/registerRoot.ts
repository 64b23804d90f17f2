// Phones: Expo registers the root with the native side.
export { registerRootComponent as registerRoot } from 'expo';
