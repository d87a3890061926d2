import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier } from '@/core/state';
import type { Ref } from '@/core/state';
import { LokasiSaya } from '../model/lokasi_saya';

/**
 * The device's current position and its address. Calls are neither queued nor merged:
 * each goes its own way, and replacements land in the order the requests finish.
 * Failures leave the state as it was; only permission refusals reach the developer log.
 */
export class LokasiSayaState extends Notifier<LokasiSaya> {
  constructor(private readonly ref: Ref) {
    super(LokasiSaya.initial);
  }

  private get platform() {
    return this.ref.read(platformProvider);
  }

  /** True when the location service is on and the app may read the position; asks once when plainly denied. */
  async handleLocationPermission(): Promise<boolean> {
    const { location, log } = this.platform;
    if (!(await location.isServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') {
      log.log('Location permissions are denied');
      return false;
    }
    if (permission === 'deniedForever') {
      log.log('Location permissions are permanently denied, we cannot request permissions.');
      return false;
    }
    return true;
  }

  /**
   * One position fix, stored as two replacements (latitude, then longitude), then the
   * address lookup, which is not awaited. Never fails: a refused permission, a failed
   * check or a failed fix leave the state untouched.
   */
  async getCurrentPosition(): Promise<void> {
    let position;
    try {
      if (!(await this.handleLocationPermission())) return;
      position = await this.platform.location.currentPosition();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.state = this.state.copyWith({ lat: position.latitude });
    this.state = this.state.copyWith({ lang: position.longitude });
    void this.getAlamatLokasi(this.state.lat, this.state.lang);
  }

  /** Stores the first place's sub-administrative area, as it comes, as the address. Never fails. */
  async getAlamatLokasi(lat: number, lang: number): Promise<void> {
    let places;
    try {
      places = await this.platform.geocoder.placesFromCoordinates(lat, lang);
    } catch {
      return;
    }
    const first = places[0];
    if (first === undefined || !this.mounted) return;
    this.state = this.state.copyWith({ alamat: first.subAdministrativeArea });
  }
}
