import { array, object, string } from 'valibot';

import { parseReply } from '@/core/network/reply_shape_error';
import { ProdukModel } from '../model/produk_model';

/** One listing as the product list sends it; other keys are ignored. */
const listingSchema = object({
  id: string(),
  title: string(),
  images: array(string()),
  detail: string(),
  date: string(),
  thumbnail: string(),
  userId: string(),
  noHp: string(),
  harga: string(),
});

const pageSchema = array(listingSchema);

/**
 * The listings of one product-list reply, in reply order. The whole page fails with a
 * `ReplyShapeError` when the top level is not an array or any element is not a listing.
 */
export function produkReply(json: unknown): ProdukModel[] {
  return parseReply(pageSchema, json, 'the product list').map((listing) => new ProdukModel(listing));
}
