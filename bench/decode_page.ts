/**
 * Cost of decoding and checking one product-list page of ten listings:
 * bytes → text (by charset) → JSON → shape-checked ProdukModel list,
 * against plain JSON.parse of the same bytes, measured in the same run.
 * Run: npx tsx bench/decode_page.ts
 */
import { replyJson } from '../src/core/network/reply_json';
import type { ServiceReply } from '../src/core/network/service_reply';
import { produkReply } from '../src/feature/marketplace/data/api/produk_reply';

const page = Array.from({ length: 10 }, (_, i) => ({
  id: String(1000 + i),
  title: `Sepeda lipat bekas nomor ${i}, kondisi mulus`,
  images: [1, 2, 3].map((n) => `https://marketplace.example/photos/${1000 + i}_${n}.jpg`),
  detail:
    'Dijual cepat, jarang dipakai, lengkap dengan kunci dan lampu. Bisa COD di sekitar Jakarta Selatan. ' +
    'Harga masih bisa nego tipis, silakan hubungi lewat WhatsApp. Pengiriman ke luar kota ditanggung pembeli.',
  date: `2024-05-${String(1 + i).padStart(2, '0')} 10:2${i}:00`,
  thumbnail: `${1000 + i}_1_thumb.jpg`,
  userId: String(77 + i),
  noHp: `62812345678${i}`,
  harga: `Rp ${(i + 1) * 125}.000`,
  kategori: 'Olahraga',
}));
const bytes = new TextEncoder().encode(JSON.stringify(page));
const accented = new TextEncoder().encode(JSON.stringify(page.map((l) => ({ ...l, title: `Kafé ${l.title}` }))));
const reply = (contentType: string | null, body = bytes): ServiceReply => ({ address: 'bench', status: 200, contentType, bytes: body });
const utf8Reply = reply('application/json; charset=utf-8');
const unnamedReply = reply('application/json');
const unnamedAccentedReply = reply('application/json', accented);
const latin1AccentedReply = reply('application/json; charset=iso-8859-1', accented);
const plainDecoder = new TextDecoder();

let sink = 0;
const cases: [string, () => void][] = [
  ['JSON.parse (TextDecoder + JSON.parse)', () => (sink += (JSON.parse(plainDecoder.decode(bytes)) as unknown[]).length)],
  ['decode by charset + JSON (utf-8)', () => (sink += (replyJson(utf8Reply) as unknown[]).length)],
  ['full page, charset=utf-8', () => (sink += produkReply(replyJson(utf8Reply)).length)],
  ['full page, no charset', () => (sink += produkReply(replyJson(unnamedReply)).length)],
  ['full page, no charset, UTF-8 non-ASCII bytes', () => (sink += produkReply(replyJson(unnamedAccentedReply)).length)],
  ['full page, charset=iso-8859-1, non-ASCII bytes', () => (sink += produkReply(replyJson(latin1AccentedReply)).length)],
];

const warmup = 3000;
const samples = 61;
const perSample = 300;

for (const [, run] of cases) for (let i = 0; i < warmup; i++) run();

const times = cases.map((): number[] => []);
for (let s = 0; s < samples; s++) {
  cases.forEach(([, run], c) => {
    const started = process.hrtime.bigint();
    for (let i = 0; i < perSample; i++) run();
    times[c]!.push(Number(process.hrtime.bigint() - started) / perSample / 1000);
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const medians = times.map(median);
const baseline = medians[0]!;
const width = Math.max(...cases.map(([name]) => name.length));

console.log(`one page: 10 listings, ${bytes.length} bytes; median of ${samples} samples × ${perSample} runs`);
console.log(`${'case'.padEnd(width)}  µs/page  × JSON.parse`);
cases.forEach(([name], c) => {
  console.log(`${name.padEnd(width)}  ${medians[c]!.toFixed(1).padStart(7)}  ${(medians[c]! / baseline).toFixed(2).padStart(11)}`);
});
if (sink < 0) console.log(sink);
