// Phones draw pictures with expo-image for its memory and disk cache; the web build swaps in
// picture.web.tsx, where the browser's own cache does that job.
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
