/**
 * How a share ended: handed to the share sheet, closed by the user, copied to the clipboard
 * where no share sheet exists, or not possible at all.
 */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Offers a plain text (no subject) to the platform's share sheet. */
  shareText(text: string): Promise<ShareResult>;
}
