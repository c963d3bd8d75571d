import { showAlert, type ShowAlert } from '../../platform/alert';
import { copyImageToDocuments, type CopyImageToDocuments } from '../../platform/files';
import { pickFromLibrary, type PickedImage, type PickFromLibrary } from '../../platform/image-picker';
import { openAppSettings, type OpenAppSettings } from '../../platform/system-settings';

/** Told when the photos may not be read: without it the button would seem to do nothing. */
export function explainRefusedPhotos(alert: ShowAlert = showAlert, openSettings: OpenAppSettings = openAppSettings) {
  alert(
    'Sem acesso às fotos',
    'Para escolher uma imagem, permita que o Quorvel acesse suas fotos nos ajustes do aparelho.',
    [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Abrir ajustes', onPress: () => void openSettings().catch(() => {}) },
    ],
  );
}

/**
 * A picture from the photo library, copied where the app keeps it. Cancelling and a failed copy
 * give null and show nothing; a refused permission gives null and says how to grant it.
 */
export async function pickImage(
  pick: PickFromLibrary = pickFromLibrary,
  copy: CopyImageToDocuments = copyImageToDocuments,
  refused: () => void = explainRefusedPhotos,
): Promise<PickedImage | null> {
  try {
    const picked = await pick();
    if (picked === 'refused') {
      refused();
      return null;
    }
    if (!picked) return null;
    return { uri: await copy(picked.uri), width: picked.width, height: picked.height };
  } catch {
    return null;
  }
}
