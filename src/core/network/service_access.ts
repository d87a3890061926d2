import type { ServiceOrigins } from './endpoints';
import type { FetchFunction } from './fetch_function';

/**
 * What a service client reads at each call: the service origins of the build and the
 * platform's fetch. Clients keep no address of their own; the scope hands them this
 * (`serviceAccess` in core/shared_provider), so an override in the scope reaches every call.
 */
export interface ServiceAccess {
  origins(): ServiceOrigins;
  fetch(): FetchFunction;
}
