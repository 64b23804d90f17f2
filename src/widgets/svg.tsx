export { default, Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
