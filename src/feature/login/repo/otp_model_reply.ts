import { nullish, object, string } from 'valibot';

import { parseReply } from '@/core/network/reply_shape_error';
import { OtpModel } from '../model/otp_model';

/** The account as the service sends it: six texts, a missing or null name taken as empty; other keys ignored. */
const accountSchema = object({
  nohp: string(),
  nama: nullish(string(), ''),
  saldo: string(),
  idDompetPengguna: string(),
  idPengguna: string(),
  privateKeyPengguna: string(),
});

/** The account record of a reply's `data`; fails with a `ReplyShapeError` for any other shape. */
export function otpModelReply(data: unknown): OtpModel {
  return new OtpModel(parseReply(accountSchema, data, 'the account'));
}
