import { isInDoubt } from '@/core/api/ApiError';
import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';

import { errorText } from './formRecord';

const UPLOAD_FAILED = 'Intentá de nuevo.';

export const UPLOAD_UNKNOWN = {
  title: 'No pudimos comprobar la foto',
  message: 'La respuesta tardó y no sabemos si la foto se subió. Tocá la foto para revisar antes de elegir otra.',
};

/**
 * What a pick came to: uploaded, nothing (refused access, a cancelled pick,
 * a failed upload, each already told to the person where it matters), or an
 * upload whose outcome no look could tell.
 */
export type PickOutcome = 'uploaded' | 'nothing' | 'unknown';

/**
 * Asks for the library, lets the person pick a square photo and hands it to
 * `upload`.
 */
export async function pickAndUpload(upload: (uri: string) => Promise<void>, onUploading: () => void): Promise<PickOutcome> {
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
    return 'nothing';
  }
  let uri: string | null;
  try {
    uri = await imagePicker.pickSquareImage();
  } catch (error) {
    showAlert('No se pudo subir', errorText(error, UPLOAD_FAILED));
    return 'nothing';
  }
  if (!uri) return 'nothing';
  onUploading();
  try {
    await upload(uri);
    return 'uploaded';
  } catch (error) {
    if (isInDoubt(error)) {
      showAlert(UPLOAD_UNKNOWN.title, UPLOAD_UNKNOWN.message);
      return 'unknown';
    }
    showAlert('No se pudo subir', errorText(error, UPLOAD_FAILED));
    return 'nothing';
  }
}
