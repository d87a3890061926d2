// The web client (the runtime's own fetch).
import { describeServiceCallGuards } from '../../../test/service_call_guards';

describeServiceCallGuards();
