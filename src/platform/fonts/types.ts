export interface FontLoader {
  /** Makes the app's Lato faces available to text styles by their family names. */
  loadFaces(): Promise<void>;
}
