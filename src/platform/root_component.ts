// Phones register the root through Expo's entry, as it documents.
export { registerRootComponent } from 'expo';
