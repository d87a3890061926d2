import { object, unknown } from 'valibot';

import { endpointAddress, endpoints, type Endpoint } from '@/core/network/endpoints';
import { parseReply } from '@/core/network/reply_shape_error';
import { replyJson } from '@/core/network/reply_json';
import { sendForm } from '@/core/network/send_form';
import { postForm } from '@/core/network/service_call';
import { ReplyStatusError } from '@/core/network/service_call_error';
import type { ServiceAccess } from '@/core/network/service_access';
import type { FormFields } from '@/core/network/form_body';

export interface LoginApiOptions {
  /** Where the diagnostic lines go. */
  log: (line: string) => void;
  /** Replaces the standard time limit of a service call. */
  timeLimitMs?: number;
}

/** A reply of the account service is an object; exactly one of its keys is read. */
const statusReply = object({ status: unknown() });
const dataReply = object({ data: unknown() });

/**
 * The three calls of the account service. Each hands back the one value it reads from
 * the reply, of whatever JSON type; checking it is the repository's work. Nothing is
 * kept between calls. The forms carry the phone number, the code and the login key, so
 * no failure message here quotes a form or a reply.
 */
export class LoginApi {
  constructor(
    private readonly access: ServiceAccess,
    private readonly options: LoginApiOptions,
  ) {}

  /** Asks for a code to be sent to the number; the reply's `status`. Failures reach the caller unchanged. */
  async loginAkun(nohp: string): Promise<unknown> {
    const json = await this.post(endpoints.getOtp, [['nohp', nohp]]);
    return parseReply(statusReply, json, 'the code request reply').status;
  }

  /** Checks a code for the number; the reply's `data`. A failure writes "gagal verifikasi" and is passed on. */
  async verifAkun(code: string, nohp: string): Promise<unknown> {
    try {
      const json = await this.post(endpoints.verifyOtp, [
        ['nohp', nohp],
        ['code', code],
      ]);
      return parseReply(dataReply, json, 'the code check reply').data;
    } catch (error) {
      this.options.log('gagal verifikasi');
      throw error;
    }
  }

  /**
   * Logs in with the login key, sent even when empty; the reply's `data`. A failure writes
   * "gagal masuk" and is passed on. A reply outside 2xx is a `ReplyStatusError`: a server
   * fault sends the same `data: ""` as a refused key, and must not cost the stored key.
   */
  async masukKey(privateKey: string): Promise<unknown> {
    try {
      const address = endpointAddress(endpoints.masuk, this.access.origins());
      const reply = await sendForm(address, [['privateKey', privateKey]], {
        fetch: this.access.fetch(),
        timeLimitMs: this.options.timeLimitMs,
      });
      if (reply.status < 200 || reply.status > 299) throw new ReplyStatusError(address, reply.status);
      return parseReply(dataReply, replyJson(reply), 'the key login reply').data;
    } catch (error) {
      this.options.log('gagal masuk');
      throw error;
    }
  }

  private post(endpoint: Endpoint, fields: FormFields): Promise<unknown> {
    const address = endpointAddress(endpoint, this.access.origins());
    return postForm(address, fields, { fetch: this.access.fetch(), timeLimitMs: this.options.timeLimitMs });
  }
}
