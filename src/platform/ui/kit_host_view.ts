import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';

/** Around the whole app: gives the UI kit's components the theme (the phones' kit provider). */
export type KitProviderView = (props: { theme: MD3Theme; children: ReactNode }) => ReactElement;

/** Where the app's dialogs are drawn, over its other content; both twins declare themselves against these. */
export type PortalHostView = ComponentType<{ children: ReactNode }>;
