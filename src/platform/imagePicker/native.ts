/*
 * Takes a photo or picks one from the gallery through the Capacitor camera plugin, then reads the
 * file behind the returned address into a blob. Cancelling gives undefined, while other failures
 * reject.
 */
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { lastSegment, type ImagePicker } from './types';

const cancelled = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

async function picked(result: MediaResult | undefined) {
  // The web path is preferred for fetching, but the name below comes from the native URI when
  // there is one.
  const address = result?.webPath ?? result?.uri;
  if (!address) return undefined;
  const res = await fetch(address);
  if (!res.ok) throw new Error(`The picked image could not be read (${res.status})`);
  return { name: lastSegment(result?.uri ?? address), data: await res.blob() };
}

export const nativeImagePicker: ImagePicker = {
  async pickImage(source) {
    try {
      if (source === 'camera') {
        return await picked(
          await Camera.takePhoto({ quality: 75, cameraDirection: CameraDirection.Rear, editable: 'no' }),
        );
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: 75,
        editable: 'no',
      });
      // An empty result list makes this undefined, which `picked` also treats as nothing chosen.
      return await picked(results[0]);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string' && cancelled.has(code)) return undefined;
      throw e;
    }
  },
};
