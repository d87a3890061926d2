import type { TextStyle } from 'react-native';

import { roboto } from '@/platform/ui/roboto';

export const kNormalStyle: TextStyle = { ...roboto(600), fontSize: 18 };
export const kKontenStyle: TextStyle = { ...roboto(400), fontSize: 15, color: '#9E9E9E' }; // grey 500
export const kKontenStyleBold: TextStyle = { ...roboto(700), fontSize: 15 };
export const kTitleStyle: TextStyle = { ...roboto(400), fontSize: 17 };
export const kLinkStyle: TextStyle = { ...roboto(400), fontSize: 15, color: '#448AFF' }; // blue accent
