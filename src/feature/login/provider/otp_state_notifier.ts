import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier } from '@/core/state/notifier';
import { notifierProvider, stateCell, type Ref } from '@/core/state/provider';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { OtpModel } from '../model/otp_model';
import { masukGagal } from '../repo/login_repository';
import { failureText } from './failure_text';
import { autoLoginUnansweredProvider, iOtpLoadProvider, masihMemuatLogin, nohpOtpProvider } from './login_cells';
import { loginProvider } from './login_provider';
import { loginRepositoryProvider } from './login_repository_provider';
import { scureStorageProvider } from './scure_storage_provider';

type AutoLogin = 'notTried' | 'running' | 'failed' | 'done';

/**
 * How a code request ended: the code was sent, the service refused, or the answer no
 * longer counts (a later request was made, or an account logged in meanwhile).
 */
export type CodeRequestOutcome = 'sent' | 'refused' | 'superseded';

/**
 * The logged-in account and the three account flows: asking for a code, checking it,
 * and the automatic login with the stored key. The record it holds always has a blank
 * key; the key goes to secure storage, and is kept here only to prove who posts.
 */
export class OtpStateNotifier extends Notifier<OtpModel> {
  private autoLogin: AutoLogin = 'notTried';
  /** Set before `sudahLoginProvider` turns true, so that reading the cell here never starts an automatic login. */
  private loggedIn = false;
  /** Code requests made so far; only the answer to the latest one counts. */
  private codeRequests = 0;
  /** Login requests (code checks and key logins) sent so far, and the one whose account is held. */
  private loginRequests = 0;
  private heldLogin = 0;
  private accountKey = '';

  constructor(private readonly ref: Ref) {
    super(OtpModel.empty);
  }

  /** The login key the service issued with the account held; empty while nobody is logged in. */
  get loginKey(): string {
    return this.accountKey;
  }

  /**
   * Asks for a code for the number, which becomes the number the code belongs to. The
   * login view turns to its code phase at once. Resolves "sent" when the service sent
   * the code, "refused" when it did not; a failure of the request rejects. The answer
   * to a request that is no longer the latest, or that comes after a login, changes
   * nothing and resolves "superseded".
   */
  async sendNoHp(nohp: string): Promise<CodeRequestOutcome> {
    const request = ++this.codeRequests;
    this.ref.readNotifier(iOtpLoadProvider).state = true;
    this.ref.readNotifier(nohpOtpProvider).state = nohp;
    const stale = () => !this.mounted || request !== this.codeRequests || this.loggedIn;
    let status: string;
    try {
      status = await this.ref.read(loginRepositoryProvider).sendOtpWaPost(nohp);
    } catch (error) {
      if (stale()) return 'superseded';
      throw error;
    }
    if (stale()) return 'superseded';
    if (status === 'berhasil') {
      this.state = this.state.copyWith({ nohp });
      this.log('kode ot di kirim');
      return 'sent';
    }
    this.log('gagal kirim nomor');
    return 'refused';
  }

  /**
   * Checks the code for the number. On an account: holds it with the key blanked, stores
   * the key, and marks the user logged in. A failure rejects before any of that, with
   * the loading flag still set.
   */
  async verifOtp(nohp: string, code: string): Promise<void> {
    const request = ++this.loginRequests;
    this.ref.readNotifier(iOtpLoadProvider).state = true;
    this.ref.readNotifier(masihMemuatLogin).state = true;
    const account = await this.ref.read(loginRepositoryProvider).verifOtpWaPost(code, nohp);
    if (!this.mounted) return;
    // A record without a user id is no account: nothing is logged in or stored, and the
    // login view, finding no user id, says the code was not valid.
    if (account.idPengguna === '') return;
    this.holdAccount(request, account);
    this.ref.readNotifier(masihMemuatLogin).state = false;
  }

  /**
   * Logs in with the key (sent even when empty). Resolves true when logged in, false when
   * the service refused the key, which is then forgotten unless the user has logged in
   * meanwhile. A reply that arrived but holds no account counts as a refusal; a failure
   * of the request (no answer) rejects and changes nothing.
   */
  async masukAuto(key: string): Promise<boolean> {
    const request = ++this.loginRequests;
    let result: OtpModel | typeof masukGagal;
    try {
      result = await this.ref.read(loginRepositoryProvider).masukRepo(key);
    } catch (error) {
      if (!(error instanceof ReplyShapeError)) throw error;
      result = masukGagal;
    }
    if (!this.mounted) return false;
    if (result === masukGagal || result.idPengguna === '') {
      this.log('auto login gagal');
      if (!this.loggedIn) this.ref.readNotifier(loginProvider).forgetKey(key);
      return false;
    }
    if (!this.holdAccount(request, result)) return false;
    this.ref.readNotifier(loginProvider).replaceKey(result.privateKeyPengguna);
    return true;
  }

  /**
   * Forgets the account held: the empty record, no key, nobody logged in. Answers to
   * login requests sent before this call are not taken any more, and no automatic login
   * starts again in this run: the next login is by code.
   */
  forgetAccount(): void {
    this.loggedIn = false;
    this.autoLogin = 'done';
    this.heldLogin = this.loginRequests + 1;
    this.accountKey = '';
    this.state = OtpModel.empty;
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
      if (!this.mounted) return;
      this.log(failureText('auto login not answered', error));
      this.ref.readNotifier(autoLoginUnansweredProvider).state = true;
    }
  }

  /**
   * Takes the account of a login answer, unless the account held came from a request
   * sent later: the service issues a new key at each login and retires the one before,
   * so the later request's key is the one that works.
   */
  private holdAccount(request: number, account: OtpModel): boolean {
    if (request < this.heldLogin) return false;
    this.heldLogin = request;
    this.accountKey = account.privateKeyPengguna;
    this.state = account.copyWith({ privateKeyPengguna: '' });
    this.storeKey(account.privateKeyPengguna);
    this.markLoggedIn();
    return true;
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
