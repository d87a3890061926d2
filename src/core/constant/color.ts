// The app's text styles and its snack bar, reached from one place. The styles live in
// their own module so the snack bar can use them without importing this one back.
export { kKontenStyle, kKontenStyleBold, kLinkStyle, kNormalStyle, kTitleStyle } from './text_style';
export { SnackBarHost, showSnackBar } from './snack_bar';
