import type { FormFields } from './form_body';
import { replyJson } from './reply_json';
import { sendForm, type ServiceCallOptions } from './send_form';

/**
 * One call to a service: posts the form and returns the reply's JSON value, whatever
 * the status code. Fails with a `ServiceCallError` that names what went wrong.
 */
export async function postForm(address: string, fields: FormFields, options: ServiceCallOptions): Promise<unknown> {
  return replyJson(await sendForm(address, fields, options));
}
