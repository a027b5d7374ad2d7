// The device's photo gallery: an image file of the app's storage saved among the user's photos.
import { AppFiles, baseName } from './files';
import { MethodChannel } from './method_channel';

export const galleryChannel = new MethodChannel('vexlo.platform/gallery');

export const Gallery = {
  /** Saves the image file at the path into the gallery. */
  async saveImage(path: string): Promise<void> {
    const bytes = await AppFiles.readBytes(path);
    await galleryChannel.invokeMethod('saveImage', { name: baseName(path), bytes });
  },
};
