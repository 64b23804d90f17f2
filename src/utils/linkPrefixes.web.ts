// The page's own origin, which is what expo-linking answers in a browser, without its code.
export const linkPrefixes = typeof window === 'undefined' ? [] : [window.location.origin];
