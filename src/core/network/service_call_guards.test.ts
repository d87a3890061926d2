// The web client (the runtime's own fetch).
import { describeServiceCallGuards } from '@test/service_call_guards';
import { platformFetch } from '@/platform/platform_fetch.web';

describeServiceCallGuards(platformFetch);
