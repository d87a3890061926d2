import { string } from 'valibot';

import { parseReply } from '@/core/network/reply_shape_error';
import type { LoginApi } from '../api/login_api';
import type { OtpModel } from '../model/otp_model';
import { otpModelReply } from './otp_model_reply';

/** `masukRepo`'s answer when the service refuses the key. */
export const masukGagal = 'gagal';

/** Turns the account service's replies into texts and account records; it keeps nothing between calls. */
export class LoginRepository {
  constructor(
    private readonly loginApi: LoginApi,
    /** Where the diagnostic lines go. */
    private readonly log: (line: string) => void,
  ) {}

  /** The `status` of the code request: "berhasil" when the code was sent. Fails when it is not text. */
  async sendOtpWaPost(nohp: string): Promise<string> {
    return parseReply(string(), await this.loginApi.loginAkun(nohp), 'the code request status');
  }

  /** The account whose number the code belongs to. Fails when the reply holds no account. */
  async verifOtpWaPost(code: string, nohp: string): Promise<OtpModel> {
    return otpModelReply(await this.loginApi.verifAkun(code, nohp));
  }

  /** The account the key belongs to, or "gagal" when the service refused the key. */
  async masukRepo(privateKey: string): Promise<OtpModel | typeof masukGagal> {
    const data = await this.loginApi.masukKey(privateKey);
    if (data === '') return masukGagal;
    const account = otpModelReply(data);
    this.log('login');
    return account;
  }
}
