import { z } from 'zod';

import { parseReply } from '@/core/network/reply_shape_error';
import { OtpModel } from '../model/otp_model';

/** The account as the service sends it: six texts, a missing or null name taken as empty; other keys ignored. */
const accountSchema = z.object({
  nohp: z.string(),
  nama: z
    .string()
    .nullish()
    .transform((nama) => nama ?? ''),
  saldo: z.string(),
  idDompetPengguna: z.string(),
  idPengguna: z.string(),
  privateKeyPengguna: z.string(),
});

/** The account record of a reply's `data`; fails with a `ReplyShapeError` for any other shape. */
export function otpModelReply(data: unknown): OtpModel {
  return new OtpModel(parseReply(accountSchema, data, 'the account'));
}
