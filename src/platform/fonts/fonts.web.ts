import { type FontLoader } from './types';

// The page declares the faces in CSS (public/index.html) with font-display: swap, so first paint
// never waits for a font and the browser fetches each face only when some text first uses it.
export const fontLoader: FontLoader = {
  loadFaces: async () => undefined,
};
