// What the UI kit gets when it asks for its icon font (metro.config.js): the cut-down set, so
// the whole font and its name table stay out of the bundle.
export { MaterialCommunityIcons as default } from './icons';
