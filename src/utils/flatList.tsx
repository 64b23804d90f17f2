// Phones: React Native's virtualized list (the web build has its own, flatList.web).
export { FlatList } from 'react-native';
