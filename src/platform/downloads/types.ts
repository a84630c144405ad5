/** Saving a file the app made into the user's downloads. */
export interface Downloads {
  /** Hands the file to the browser's download; throws where there is none. */
  save(file: File): void;
}
