export interface CopyOptions {
  /** A secret: the platform keeps it out of clipboard previews where it can (Android 13 and later). */
  sensitive?: boolean;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  writeText(text: string, options?: CopyOptions): Promise<void>;
}
