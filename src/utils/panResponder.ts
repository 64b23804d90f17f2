// Phones: React Native's own gesture tracking.
export { PanResponder } from 'react-native';
