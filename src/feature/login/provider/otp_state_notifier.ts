import { platformProvider } from '../../../core/shared_provider/platform_provider';
import { Notifier } from '../../../core/state/notifier';
import { notifierProvider, stateCell, type Ref } from '../../../core/state/provider';
import { OtpModel } from '../model/otp_model';
import { masukGagal } from '../repo/login_repository';
import { failureText } from './failure_text';
import { iOtpLoadProvider, masihMemuatLogin } from './login_cells';
import { loginProvider } from './login_provider';
import { loginRepositoryProvider } from './login_repository_provider';
import { scureStorageProvider } from './scure_storage_provider';

type AutoLogin = 'notTried' | 'running' | 'failed' | 'done';

/**
 * The logged-in account and the three account flows: asking for a code, checking it,
 * and the automatic login with the stored key. The record it holds always has a blank
 * key; the key goes to secure storage only.
 */
export class OtpStateNotifier extends Notifier<OtpModel> {
  private autoLogin: AutoLogin = 'notTried';
  /** Set before `sudahLoginProvider` turns true, so that reading the cell here never starts an automatic login. */
  private loggedIn = false;

  constructor(private readonly ref: Ref) {
    super(OtpModel.empty);
  }

  /**
   * Asks for a code for the number. The login view turns to its code phase at once.
   * Resolves true when the service sent the code, false when it refused; a failure of
   * the request rejects.
   */
  async sendNoHp(nohp: string): Promise<boolean> {
    this.ref.readNotifier(iOtpLoadProvider).state = true;
    const status = await this.ref.read(loginRepositoryProvider).sendOtpWaPost(nohp);
    if (!this.mounted) return false;
    if (status === 'berhasil') {
      this.state = this.state.copyWith({ nohp });
      this.log('kode ot di kirim');
      return true;
    }
    this.log('gagal kirim nomor');
    return false;
  }

  /**
   * Checks the code for the number. On an account: holds it with the key blanked, stores
   * the key, and marks the user logged in. A failure rejects before any of that, with
   * the loading flag still set.
   */
  async verifOtp(nohp: string, code: string): Promise<void> {
    this.ref.readNotifier(iOtpLoadProvider).state = true;
    this.ref.readNotifier(masihMemuatLogin).state = true;
    const account = await this.ref.read(loginRepositoryProvider).verifOtpWaPost(code, nohp);
    if (!this.mounted) return;
    // A record without a user id is no account: nothing is logged in or stored, and the
    // login view, finding no user id, says the code was not valid.
    if (account.idPengguna === '') return;
    this.state = account.copyWith({ privateKeyPengguna: '' });
    this.storeKey(account.privateKeyPengguna);
    this.markLoggedIn();
    this.ref.readNotifier(masihMemuatLogin).state = false;
  }

  /**
   * Logs in with the key (sent even when empty). Resolves true when logged in, false when
   * the service refused the key, which is then forgotten unless the user has logged in
   * meanwhile; a failure of the request rejects and changes nothing.
   */
  async masukAuto(key: string): Promise<boolean> {
    const result = await this.ref.read(loginRepositoryProvider).masukRepo(key);
    if (!this.mounted) return false;
    if (result === masukGagal) {
      this.log('auto login gagal');
      if (!this.loggedIn) this.ref.readNotifier(loginProvider).forgetKey(key);
      return false;
    }
    this.state = result.copyWith({ privateKeyPengguna: '' });
    this.ref.readNotifier(loginProvider).replaceKey(result.privateKeyPengguna);
    this.storeKey(result.privateKeyPengguna);
    this.markLoggedIn();
    return true;
  }

  /**
   * Starts the automatic login once the stored key has been read, unless one is running,
   * one has ended with an answer, or the user is logged in. After a failed attempt
   * (no answer) the next call tries again.
   */
  startAutoLogin(): void {
    if (this.loggedIn || this.autoLogin === 'running' || this.autoLogin === 'done') return;
    this.autoLogin = 'running';
    void this.runAutoLogin();
  }

  private async runAutoLogin(): Promise<void> {
    try {
      const login = this.ref.readNotifier(loginProvider);
      await login.keyRead;
      if (!this.mounted) return;
      if (this.loggedIn) {
        this.autoLogin = 'done';
        return;
      }
      await this.masukAuto(login.state);
      this.autoLogin = 'done';
    } catch (error) {
      this.autoLogin = 'failed';
      if (this.mounted) this.log(failureText('auto login not answered', error));
    }
  }

  private markLoggedIn(): void {
    this.loggedIn = true;
    this.ref.readNotifier(sudahLoginProvider).state = true;
  }

  private storeKey(key: string): void {
    this.ref
      .read(scureStorageProvider)
      .setPassWord(key)
      .catch((error: unknown) => {
        if (this.mounted) this.log(failureText('login key not stored', error));
      });
  }

  private log(line: string): void {
    this.ref.read(platformProvider).log.log(line);
  }
}

/** The logged-in account; its key field is always blank. */
export const otpProvider = notifierProvider<OtpStateNotifier, OtpModel>('otpProvider', (ref) => new OtpStateNotifier(ref));

/**
 * True once an account is logged in; it stays true for the process. Its creation (the
 * sell screen's first build) starts the automatic login with the stored key.
 */
export const sudahLoginProvider = stateCell<boolean>('sudahLoginProvider', (ref) => {
  ref.readNotifier(otpProvider).startAutoLogin();
  return false;
});
