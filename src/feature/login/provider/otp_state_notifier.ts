import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier } from '@/core/state';
import { notifierProvider, stateCell, type Ref } from '@/core/state';
import { OtpModel } from '../model/otp_model';
import { masukGagal } from '../repo/login_repository';
import { autoLoginUnansweredProvider, iOtpLoadProvider, masihMemuatLogin, nohpOtpProvider } from './login_cells';
import { loginProvider } from './login_provider';
import { loginRepositoryProvider } from './login_repository_provider';
import { scureStorageProvider } from './scure_storage_provider';

type AutoLogin = 'notTried' | 'running' | 'failed' | 'done';

/** The waits before the first retries of an automatic login that got no answer; then `retryEveryMs`. */
const retryDelaysMs = [2_000, 4_000, 8_000, 16_000, 32_000] as const;
const retryEveryMs = 60_000;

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
  /** The numbers of this session's code requests, by request, and whether each was refused. */
  private codeNumbers = new Map<number, { nohp: string; refused: boolean }>();
  /** Counts the sessions ended, so that an answer from before the end changes nothing. */
  private session = 0;
  /** Login requests (code checks and key logins) sent so far, and the one whose account is held. */
  private loginRequests = 0;
  private heldLogin = 0;
  private accountKey = '';
  /** Views that keep the automatic login trying, the pending retry, and how many came before it. */
  private retryHolders = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryRound = 0;

  constructor(private readonly ref: Ref) {
    super(OtpModel.empty);
  }

  /** The login key the service issued with the account held; empty while nobody is logged in. */
  get loginKey(): string {
    return this.accountKey;
  }

  /**
   * Asks for a code for the number, which becomes the number the code belongs to unless
   * the service refuses it. The login view turns to its code phase at once. Resolves
   * "sent" when the service sent the code, "refused" when it did not; a failure of the
   * request rejects. The answer to a request that is no longer the latest, or that comes
   * after a login, resolves "superseded" and changes nothing but the number (see
   * `codeNumber`).
   */
  async sendNoHp(nohp: string): Promise<CodeRequestOutcome> {
    const request = ++this.codeRequests;
    const session = this.session;
    this.codeNumbers.set(request, { nohp, refused: false });
    this.ref.readNotifier(iOtpLoadProvider).state = true;
    this.ref.readNotifier(nohpOtpProvider).state = this.codeNumber();
    const stale = () => !this.mounted || request !== this.codeRequests || this.loggedIn;
    let status: string;
    try {
      status = await this.ref.read(loginRepositoryProvider).sendOtpWaPost(nohp);
    } catch (error) {
      if (stale()) return 'superseded';
      throw error;
    }
    if (this.mounted && session === this.session && status !== 'berhasil') {
      this.codeNumbers.get(request)!.refused = true;
      this.ref.readNotifier(nohpOtpProvider).state = this.codeNumber();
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
   * The number the code check and "Kirim ulang" use: that of the latest request the
   * service did not refuse (sent, waiting, or unanswered: its code may have gone out).
   * While every request was refused it is the latest one's, since no code can be mixed up.
   */
  private codeNumber(): string {
    let latest = '';
    let latestNotRefused: string | undefined;
    for (const { nohp, refused } of this.codeNumbers.values()) {
      latest = nohp;
      if (!refused) latestNotRefused = nohp;
    }
    return latestNotRefused ?? latest;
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
   * the service refused the key (a 2xx reply whose `data` is ""), which is then forgotten
   * unless the user has logged in meanwhile. Anything else is no answer and rejects,
   * keeping the key: a status outside 2xx, no reply, a reply of another shape, an
   * account without a user id.
   */
  async masukAuto(key: string): Promise<boolean> {
    const request = ++this.loginRequests;
    const result = await this.ref.read(loginRepositoryProvider).masukRepo(key);
    if (!this.mounted) return false;
    if (result === masukGagal) {
      this.log('auto login gagal');
      if (!this.loggedIn) this.ref.readNotifier(loginProvider).forgetKey(key);
      return false;
    }
    if (result.idPengguna === '') throw new Error('the key login reply holds an account without a user id');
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
    this.cancelRetry();
    this.session += 1;
    this.codeNumbers.clear();
    this.heldLogin = this.loginRequests + 1;
    this.accountKey = '';
    this.state = OtpModel.empty;
  }

  /**
   * Starts the automatic login once the stored key has been read, unless one is running,
   * one has ended with an answer, or the user is logged in. After an attempt without an
   * answer the next call tries again at once.
   */
  startAutoLogin(): void {
    if (this.loggedIn || this.autoLogin === 'running' || this.autoLogin === 'done') return;
    this.cancelRetry();
    this.autoLogin = 'running';
    void this.runAutoLogin();
  }

  /**
   * For as long as a view needs the login (until the returned function is called): tries
   * the automatic login now, and after each attempt without an answer again after 2, 4, 8,
   * 16 and 32 seconds, then every minute.
   */
  keepTryingAutoLogin(): () => void {
    this.retryHolders += 1;
    this.retryRound = 0;
    this.startAutoLogin();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.retryHolders -= 1;
      if (this.retryHolders === 0) this.cancelRetry();
    };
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
      if (!this.mounted || this.autoLogin !== 'running') return;
      this.autoLogin = 'failed';
      this.log(failureLine('auto login not answered', error, { withKind: true }));
      this.ref.readNotifier(autoLoginUnansweredProvider).state = true;
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    if (this.retryHolders === 0 || this.loggedIn) return;
    this.cancelRetry();
    const delayMs = this.retryRound < retryDelaysMs.length ? retryDelaysMs[this.retryRound]! : retryEveryMs;
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.startAutoLogin();
    }, delayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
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
    this.cancelRetry();
    this.ref.readNotifier(sudahLoginProvider).state = true;
  }

  private storeKey(key: string): void {
    this.ref
      .read(scureStorageProvider)
      .setPassWord(key)
      .catch((error: unknown) => {
        if (this.mounted) this.log(failureLine('login key not stored', error, { withKind: true }));
      });
  }

  override dispose(): void {
    this.cancelRetry();
    super.dispose();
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
