// The page's own origin, which is what expo-linking answers in a browser, without its code and
// the Expo module core it brings (see buildExtra.web.ts for the figure that keeps it).
export const linkPrefixes = typeof window === 'undefined' ? [] : [window.location.origin];
