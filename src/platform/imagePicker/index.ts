import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { ImagePicker, ImageSource, PickedImage } from './types';
import { webImagePicker } from './web';

export type { ImagePicker, ImageSource, PickedImage } from './types';

let override: ImagePicker | undefined;
const nativeImagePicker = deferred(() => import('./native').then((m) => m.nativeImagePicker));

/** Replaces the platform picker (tests). */
export function setImagePickerImpl(p: ImagePicker | undefined): void {
  override = p;
}

/** One image from the source, or nothing when cancelled; rejects when the platform cannot pick. */
export function pickImage(source: ImageSource): Promise<PickedImage | undefined> {
  return (override ?? (Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker)).pickImage(source);
}
