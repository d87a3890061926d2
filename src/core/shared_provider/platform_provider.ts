import { provider } from '@/core/state';
import { devicePlatform } from '@/platform/device_platform';
import type { Platform } from '@/platform/platform';

/** The device services; tests override it with the in-memory fakes. */
export const platformProvider = provider<Platform>('platformProvider', () => devicePlatform());
