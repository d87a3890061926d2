import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier, type Ref } from '@/core/state';
import type { DeveloperLog, PhotoPicker, PickedPhoto } from '@/platform/platform';

function samePhotos(a: readonly PickedPhoto[], b: readonly PickedPhoto[]): boolean {
  return a.length === b.length && a.every((photo, i) => photo.uri === b[i]!.uri);
}

/** The photos picked for the listing being written, in the order the picker gave them. */
export class ListImage extends Notifier<readonly PickedPhoto[]> {
  private readonly picker: PhotoPicker;
  private readonly log: DeveloperLog;

  constructor(ref: Ref) {
    super(Object.freeze([]));
    const platform = ref.read(platformProvider);
    this.picker = platform.photoPicker;
    this.log = platform.log;
  }

  /**
   * Empties the list, opens the gallery for several photos and keeps exactly what was picked
   * (nothing when the user cancels). A failing picker leaves the list empty.
   */
  async pilihGambar(): Promise<void> {
    this.clearImage();
    // The picker is opened before any await: a browser opens its file chooser only within the tap.
    const pick = this.picker.pickImages();
    let picked: PickedPhoto[];
    try {
      picked = await pick;
    } catch (error) {
      this.log.log(failureLine('photo pick failed', error));
      return;
    }
    if (this.mounted) this.state = Object.freeze([...picked]);
  }

  /** Takes over a pick lost when the app was stopped while the gallery was open. */
  async retrieveLostData(): Promise<void> {
    let lost: PickedPhoto[];
    try {
      lost = await this.picker.lostPick();
    } catch {
      return;
    }
    // A device that answers the same lost pick again must not replace the list over and over.
    if (lost.length === 0 || !this.mounted || samePhotos(lost, this.state)) return;
    if (lost.length === 1) this.setImageFileListFromFile(lost[0]!);
    else this.state = Object.freeze([...lost]);
  }

  setImageFileListFromFile(file: PickedPhoto): void {
    this.state = Object.freeze([file]);
  }

  clearImage(): void {
    this.state = Object.freeze([]);
  }
}
