/** Picks one square photo from the phone's library. */
export interface ImagePicker {
  /** Asks for access to the photo library; true when it is granted. */
  requestLibraryAccess(): Promise<boolean>;
  /** The local address of the picked photo (cropped square, quality 0.8), or null when the pick was cancelled. */
  pickSquareImage(): Promise<string | null>;
}
