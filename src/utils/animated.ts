// Phones: React Native's own, with the native driver (the web build has its own, animated.web).
export { Animated } from 'react-native';
