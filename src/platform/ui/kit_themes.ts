// Phones take the UI kit's Material 3 themes from the kit itself; the web twin holds the same
// values written out, so the browser's start-up script leaves the kit's theme modules out.
export { MD3LightTheme as kitLightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme as kitDarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
