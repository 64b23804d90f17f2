import * as Linking from 'expo-linking';

/** The addresses that open the app: its own scheme. */
export const linkPrefixes = [Linking.createURL('/')];
