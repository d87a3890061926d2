import { provider } from '../../../../core/state/provider';
import { ProdukDatabase } from '../api/produk_database';

/** The one product-list client of the scope. */
export const databaseProvider = provider('databaseProvider', () => new ProdukDatabase());
