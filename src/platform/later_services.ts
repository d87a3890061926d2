// The device services the feed's first frame never uses: each is first called after a tap
// (the photo picker and encoder of the sell page) or after a position fix (the geocoder).
// The browser loads them in a chunk of their own (device_platform.web.ts); phones import them
// with the rest.
export { geocoder } from './geocoder';
export { photoEncoder } from './photo_encoder';
export { photoPicker } from './photo_picker';
