// The one way a page gets a picture to upload: chosen on the phone, made fit to send, a non-picture
// refused at once with the server's own words.
import { NOT_A_PICTURE_MESSAGE } from '@contract/uploads';
import { chooseImage } from '@/platform/device';
import { showTextToast } from '@/platform/feedback';
import { fitPicture } from '@/platform/pictureFit';

/** The picture to send, or undefined when the user chose none or chose a file that is no picture. */
export async function choosePictureToUpload(): Promise<File | undefined> {
  const chosen = await chooseImage();
  if (!chosen) return undefined;
  const fitted = await fitPicture(chosen);
  if (fitted.kind === 'picture') return fitted.file;
  showTextToast(NOT_A_PICTURE_MESSAGE);
  return undefined;
}
