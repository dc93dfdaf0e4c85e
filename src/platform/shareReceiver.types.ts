/** What the app needs of the system's receiver of items shared in from other apps. */

/** The pending share's fields, as the sending app provided them. */
export interface SharedItem {
  webUrl: string | null;
  text: string | null;
  title: string | null;
}

export interface ShareReceiverState {
  /** The pending share, or none. */
  share: SharedItem | null;
  /** Forgets the pending share. */
  clear: () => void;
}
