// The UI kit's components are imported from their own modules (through the package's root
// the bundler keeps the whole kit); these modules ship without typings next to them, so each
// takes the typings the package publishes for it.

declare module 'react-native-paper/lib/module/components/ActivityIndicator' {
  export * from 'react-native-paper/lib/typescript/components/ActivityIndicator';
  export { default } from 'react-native-paper/lib/typescript/components/ActivityIndicator';
}
/**
 * The quoted name has to match the import specifier exactly, because an ambient declaration
 * applies to the one path it names. Here an import of
 * 'react-native-paper/lib/module/components/Appbar' is typed from lib/typescript, while the code
 * that runs still comes from lib/module.
 */
declare module 'react-native-paper/lib/module/components/Appbar' {
  export * from 'react-native-paper/lib/typescript/components/Appbar';
  export { default } from 'react-native-paper/lib/typescript/components/Appbar';
}
/**
 * The tail after lib/module is repeated after lib/typescript in both export lines. A new entry
 * needs the same tail in all three places, or a component would carry the types of another.
 */
declare module 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar' {
  export * from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigationBar';
  export { default } from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigationBar';
}
/**
 * Both export lines are needed: `export *` forwards the named exports but, by the language's
 * rules, leaves out the default, which the second line then forwards.
 */
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export * from 'react-native-paper/lib/typescript/components/Button/Button';
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
}
declare module 'react-native-paper/lib/module/components/Chip/Chip' {
  export * from 'react-native-paper/lib/typescript/components/Chip/Chip';
  export { default } from 'react-native-paper/lib/typescript/components/Chip/Chip';
}
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export * from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
}
declare module 'react-native-paper/lib/module/components/Divider' {
  export * from 'react-native-paper/lib/typescript/components/Divider';
  export { default } from 'react-native-paper/lib/typescript/components/Divider';
}
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export * from 'react-native-paper/lib/typescript/components/FAB/FAB';
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export * from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
  export { default } from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
}
/**
 * Unlike the component entries above, this one forwards named exports alone and declares no
 * default, so importers take the parts by name or as a namespace.
 */
declare module 'react-native-paper/lib/module/components/List/List' {
  export * from 'react-native-paper/lib/typescript/components/List/List';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export * from 'react-native-paper/lib/typescript/components/Portal/Portal';
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
}
declare module 'react-native-paper/lib/module/components/Switch/Switch' {
  export * from 'react-native-paper/lib/typescript/components/Switch/Switch';
  export { default } from 'react-native-paper/lib/typescript/components/Switch/Switch';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export * from 'react-native-paper/lib/typescript/core/PaperProvider';
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}
/**
 * The theme is forwarded by name, with no default declared for this path.
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
/**
 * A declaration covers one path and not its neighbours, so the light theme needs its own block
 * beside the dark one.
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
declare module 'react-native-paper/lib/module/core/settings' {
  export * from 'react-native-paper/lib/typescript/core/settings';
}
/**
 * Keep imports and exports inside the blocks: one at the top level would turn this file into a
 * module, and the blocks would then augment existing modules instead of declaring them.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export * from 'react-native-paper/lib/typescript/core/theming';
}
