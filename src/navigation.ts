import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProdukModel } from './feature/marketplace/data/model/produk_model';

/** The pages of the one stack: the root page stays at the bottom, the others are pushed over it. */
export type RootStackParamList = {
  Root: undefined;
  Detail: { produk: ProdukModel };
  Jual: undefined;
  IklanSaya: undefined;
  PenjualDiblokir: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export function useAppNavigation() {
  return useNavigation<NavigationProp<RootStackParamList>>();
}
