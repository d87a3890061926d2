/*
 * Lets a test decide when and how each page fetch ends: a fetch stays pending, recorded with its
 * `start`, until the test calls `answer` or `fail` on it.
 */
import type { PageSource } from '@/feature/marketplace/data/api/page_source';
import { ProdukModel, type ProdukFields } from '@/feature/marketplace/data/model/produk_model';

export interface ScriptedRequest<T = ProdukModel> {
  start: string;
  answer(page: readonly T[]): void;
  fail(error: unknown): void;
}

/** A page source whose pages the test hands out, one request at a time. */
export class ScriptedPageSource<T = ProdukModel> implements PageSource<T> {
  /**
   * In call order; settled requests stay, so `starts` gives the full history.
   */
  readonly requests: ScriptedRequest<T>[] = [];

  /**
   * The request is recorded before this returns, and the page is copied so the receiver cannot
   * alter the test's array.
   */
  fetchItems(start: string): Promise<T[]> {
    return new Promise((resolve, reject) => {
      this.requests.push({ start, answer: (page) => resolve([...page]), fail: reject });
    });
  }

  get starts(): string[] {
    return this.requests.map((r) => r.start);
  }

  /**
   * The newest request, even if already settled.
   */
  last(): ScriptedRequest<T> {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no page was requested');
    return request;
  }
}

/** `count` listings numbered from `from`, each with one photo; `fields` overrides every listing's fields. */
export function listings(from: number, count: number, fields: Partial<ProdukFields> = {}): ProdukModel[] {
  // `fields` is spread last, so an `id` in it repeats on every listing; from 3, count 2 otherwise
  // gives ids "3" and "4".
  return Array.from(
    { length: count },
    (_, i) =>
      new ProdukModel({
        id: String(from + i),
        title: `Barang ${from + i}`,
        images: [`http://127.0.0.1:9/foto/${from + i}.png`],
        detail: `Keterangan barang ${from + i}`,
        date: '2026-12-01',
        thumbnail: '',
        userId: 'u1',
        noHp: '081234567890',
        harga: `Rp ${from + i}.000`,
        ...fields,
      }),
  );
}
