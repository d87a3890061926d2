// Expo's entry also loads all of expo-modules-core (its global object, uuid, permission hooks)
// for its other exports; the page needs only the root's registration, which brings Expo's own
// start-up (the loader of lazy chunks) with it. The device modules that use the core load it
// with their chunks. Required, with the type of Expo's published declaration, so that the
// type-check does not compile Expo's source.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registration = require('expo/src/launch/registerRootComponent') as {
  default: typeof import('expo/build/launch/registerRootComponent.web').default;
};

export const registerRootComponent = registration.default;
