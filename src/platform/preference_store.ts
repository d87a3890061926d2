import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './stored_preference';

export const preferenceStore: PreferenceStore = AsyncStorage;
