export interface UrlOpener {
  /** Whether some app on the device handles this address (a dialler for "tel:", a chat app). */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the app that handles it. */
  open(url: string): Promise<void>;
}
