export interface FileShare {
  title: string;
  text: string;
  /** The address that opens the page in the app, when it has one. */
  url?: string;
  files: File[];
}

export interface SheetShare {
  title: string;
  text: string;
  /** A shareable file address; absent when only the text is shared. */
  url?: string;
  /** Title of the sheet itself. */
  dialogTitle: string;
}

/** The system's share facilities. Both shares reject when they fail or the user cancels. */
export interface ShareFacility {
  /** Whether the web share facility exists here at all. */
  canShareFiles(): boolean;
  /** The web share facility with files. */
  shareFiles(share: FileShare): Promise<void>;
  /** The native share sheet of the Android shell. */
  shareSheet(share: SheetShare): Promise<void>;
}
