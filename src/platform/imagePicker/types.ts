export type ImageSource = 'camera' | 'gallery';

/** A picked image: its file name (the last segment of its path) and its bytes. */
export interface PickedImage {
  name: string;
  data: Blob;
}

/** One image from the camera (the rear one preferred) or the gallery, at quality 75, no size limit. */
export interface ImagePicker {
  /** Gives nothing when the user cancels; rejects when the platform cannot pick (no permission, no camera). */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

/** The last segment of a path or address ("" when it has none). */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
