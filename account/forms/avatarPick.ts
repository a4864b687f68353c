import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';

import { errorText } from './formRecord';

const UPLOAD_FAILED = 'Intentá de nuevo.';

/**
 * Asks for the library, lets the person pick a square photo and hands it to
 * `upload`. False when nothing was uploaded (refused access, a cancelled
 * pick, a failed upload, each already told to the person where it matters).
 */
export async function pickAndUpload(upload: (uri: string) => Promise<void>, onUploading: () => void): Promise<boolean> {
  let granted = false;
  try {
    granted = await imagePicker.requestLibraryAccess();
  } catch {
    granted = false;
  }
  if (!granted) {
    showAlert(
      'Necesitamos acceso a tus fotos',
      'Para elegir una imagen, dale permiso a Morzel desde los ajustes del teléfono.',
    );
    return false;
  }
  let uri: string | null;
  try {
    uri = await imagePicker.pickSquareImage();
  } catch (error) {
    showAlert('No se pudo subir', errorText(error, UPLOAD_FAILED));
    return false;
  }
  if (!uri) return false;
  onUploading();
  try {
    await upload(uri);
    return true;
  } catch (error) {
    showAlert('No se pudo subir', errorText(error, UPLOAD_FAILED));
    return false;
  }
}
