import type { FormFields } from './form_body';
import { replyJson } from './reply_json';
import { sendForm, type ServiceCallOptions } from './send_form';
import { ServiceCallError } from './service_call_error';

/**
 * The service has no such endpoint (it answered 404). These calls came after the first
 * protocol, so a production service may lack them; the action fails and nothing else changes.
 */
export class NotOfferedError extends ServiceCallError {
  override readonly name: string = 'NotOfferedError';

  constructor(address: string) {
    super(address, `${address}: not offered by this service (status 404)`);
  }
}

/** The service answered, but did not do what was asked (a status other than 2xx, or no "berhasil"). */
export class CallRefusedError extends ServiceCallError {
  override readonly name: string = 'CallRefusedError';

  constructor(
    address: string,
    readonly status: number,
    detail = `status ${status}`,
  ) {
    super(address, `${address}: refused (${detail})`);
  }
}

/**
 * One call whose answer counts only with a 2xx status: returns the reply's JSON value.
 * A 404 fails with `NotOfferedError`, any other status outside 2xx with `CallRefusedError`.
 */
export async function postForAnswer(address: string, fields: FormFields, options: ServiceCallOptions): Promise<unknown> {
  const reply = await sendForm(address, fields, options);
  if (reply.status === 404) throw new NotOfferedError(address);
  if (reply.status < 200 || reply.status > 299) throw new CallRefusedError(address, reply.status);
  return replyJson(reply);
}

/** A call that succeeds only with the reply `{"status": "berhasil"}` (and a 2xx status). */
export async function postForBerhasil(address: string, fields: FormFields, options: ServiceCallOptions): Promise<void> {
  const json = await postForAnswer(address, fields, options);
  const status = json !== null && typeof json === 'object' ? (json as { status?: unknown }).status : undefined;
  if (status !== 'berhasil') throw new CallRefusedError(address, 200, 'no "berhasil" in the reply');
}
