// Phones: the platform's own page stack.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
