/*
 * Seeds a database that has no listings with demo accounts, listings and generated photos. Fixed
 * lists supply the text, and a seeded generator picks prices and details, so a given count yields
 * the same texts and prices on every run. Seeding first draws and stores the photos, then opens
 * one transaction that takes a lock, checks again for listings and inserts the records. Drawn
 * image bytes are cached for the whole process, while the photo names and records belong to a
 * single seeding call.
 */
import { Accounts } from './accounts';
import type { Db } from './database';
import { formatRupiah } from '../src/common/format_harga';
import { Listings, type StoredPhoto } from './listings';
import { newPhotoName, type PhotoStore } from './photos';
import { demoPhoto, PATTERNS, type Rgb } from './png';

/**
 * Listing k goes to seller k % 6. The list of items is a multiple of this one in length, so a
 * given item falls to the same seller each time it repeats.
 */
const SELLERS: readonly { nohp: string; nama: string }[] = [
  { nohp: '081200000001', nama: 'Budi Santoso' },
  { nohp: '081200000002', nama: 'Siti Rahmawati' },
  { nohp: '081200000003', nama: 'Agus Pratama' },
  { nohp: '081200000004', nama: 'Rina Wulandari' },
  { nohp: '081200000005', nama: 'Yusuf Hidayat' },
  { nohp: '081200000006', nama: 'Maya Kusumawati' },
];

/**
 * Listing k takes item k % 36, so titles repeat from the 37th listing on, with a price, condition,
 * city and closing drawn anew. `price` is a base in rupiah that seeding varies by up to a fifth
 * either way.
 */
const ITEMS: readonly { title: string; detail: string; price: number }[] = [
  { title: 'Sepeda lipat 20 inci', detail: 'Sepeda lipat rangka aluminium, 7 percepatan, ringan dibawa naik kereta.', price: 1_750_000 },
  { title: 'Kursi kayu jati ukir', detail: 'Kursi kayu jati asli dengan ukiran halus, kokoh dan tidak goyang.', price: 850_000 },
  { title: 'Kulkas dua pintu hemat listrik', detail: 'Kulkas dua pintu 250 liter, dingin merata, freezer masih kuat.', price: 2_400_000 },
  { title: 'Meja belajar anak', detail: 'Meja belajar dengan rak buku dan laci, cocok untuk anak SD.', price: 450_000 },
  { title: 'Rice cooker 1,8 liter', detail: 'Penanak nasi 1,8 liter, fungsi hangat normal, panci anti lengket.', price: 275_000 },
  { title: 'Lemari pakaian tiga pintu', detail: 'Lemari pakaian tiga pintu dengan cermin, ukuran 150 × 55 × 180 cm.', price: 1_200_000 },
  { title: 'Kipas angin berdiri', detail: 'Kipas angin berdiri 16 inci, tiga kecepatan, tinggi bisa diatur.', price: 180_000 },
  { title: 'Helm full face ukuran L', detail: 'Helm full face ukuran L, kaca bening dan kaca gelap, busa bisa dicuci.', price: 350_000 },
  { title: 'Sofa bed abu-abu', detail: 'Sofa yang bisa dibuka menjadi kasur, kain abu-abu, bersih tanpa noda.', price: 1_900_000 },
  { title: 'Laptop 14 inci RAM 8 GB', detail: 'Laptop 14 inci, RAM 8 GB, SSD 256 GB, baterai tahan ± 5 jam.', price: 3_850_000 },
  { title: 'Kamera mirrorless lensa kit', detail: 'Kamera mirrorless dengan lensa kit, shutter count rendah, lengkap dengan tas.', price: 4_500_000 },
  { title: 'Gitar akustik', detail: 'Gitar akustik senar besi, suara nyaring, bonus tas dan capo.', price: 650_000 },
  { title: 'Kompor gas dua tungku', detail: 'Kompor gas dua tungku kaca tempered, api biru stabil.', price: 320_000 },
  { title: 'Mesin cuci 7 kg', detail: 'Mesin cuci bukaan atas 7 kg, semua program berfungsi.', price: 1_650_000 },
  { title: 'Sepatu lari ukuran 42', detail: 'Sepatu lari ukuran 42, baru dipakai tiga kali, sol masih tebal.', price: 400_000 },
  { title: 'Tas ransel anti air', detail: 'Ransel 30 liter anti air dengan slot laptop 15 inci.', price: 225_000 },
  { title: 'Jam dinding kayu', detail: 'Jam dinding kayu diameter 40 cm, mesin senyap tanpa detak.', price: 150_000 },
  { title: 'Set panci stainless 5 pcs', detail: 'Set lima panci stainless dengan tutup kaca, bisa untuk kompor induksi.', price: 480_000 },
  { title: 'Dispenser air panas dingin', detail: 'Dispenser galon bawah, air panas dan dingin, hemat listrik.', price: 900_000 },
  { title: 'Karpet bulu 160 × 210', detail: 'Karpet bulu lembut ukuran 160 × 210 cm, warna krem.', price: 260_000 },
  { title: 'Rak buku lima susun', detail: 'Rak buku lima susun dari kayu olahan, mudah dibongkar pasang.', price: 300_000 },
  { title: 'Stroller bayi lipat', detail: 'Stroller ringan yang bisa dilipat satu tangan, sandaran bisa direbahkan.', price: 750_000 },
  { title: 'Meja makan kayu 4 kursi', detail: 'Satu set meja makan kayu dengan empat kursi, finishing natural.', price: 2_100_000 },
  { title: 'Televisi 32 inci', detail: 'Televisi LED 32 inci, gambar jernih, lengkap dengan remote.', price: 1_300_000 },
  { title: 'Printer warna', detail: 'Printer warna dengan tangki tinta, hasil cetak tajam, sudah diisi tinta.', price: 1_050_000 },
  { title: 'Keyboard mekanik', detail: 'Keyboard mekanik switch biru, lampu latar, kabel USB-C.', price: 420_000 },
  { title: 'Tenda camping 4 orang', detail: 'Tenda kapasitas empat orang, lapisan ganda, tahan hujan.', price: 550_000 },
  { title: 'Raket badminton sepasang', detail: 'Sepasang raket badminton dengan tas, senar baru dipasang.', price: 275_000 },
  { title: 'Akuarium 60 cm lengkap', detail: 'Akuarium 60 cm dengan filter, lampu dan batu hias.', price: 600_000 },
  { title: 'Blender kaca 2 liter', detail: 'Blender gelas kaca 2 liter, pisau tajam, tiga kecepatan.', price: 230_000 },
  { title: 'Kasur busa 160 × 200', detail: 'Kasur busa ukuran 160 × 200 cm, tebal 20 cm, sarung bisa dilepas.', price: 800_000 },
  { title: 'Setrika uap', detail: 'Setrika uap dengan tangki air, alas anti lengket, panas cepat.', price: 190_000 },
  { title: 'Sepeda anak roda bantu', detail: 'Sepeda anak 16 inci dengan roda bantu dan keranjang depan.', price: 520_000 },
  { title: 'Speaker bluetooth', detail: 'Speaker bluetooth tahan cipratan air, baterai awet seharian.', price: 310_000 },
  { title: 'Payung taman besar', detail: 'Payung taman diameter 2,7 m dengan tiang dan pemberat.', price: 700_000 },
  { title: 'Mainan balok kayu', detail: 'Seratus balok kayu warna-warni dalam kotak, aman untuk anak.', price: 160_000 },
];

/**
 * The order and length of this list and the next two decide what a given random number picks, so
 * editing them changes the seeded texts.
 */
const CONDITIONS = ['bekas, mulus', 'bekas, ada sedikit lecet', 'seperti baru', 'baru, masih segel'];
const CITIES = ['Jakarta Selatan', 'Bandung', 'Surabaya', 'Yogyakarta', 'Medan', 'Makassar', 'Semarang', 'Denpasar', 'Bekasi', 'Depok'];
const CLOSINGS = ['Bisa COD di sekitar lokasi.', 'Harga nego tipis, silakan chat.', 'Kirim ke luar kota bisa, ongkir ditanggung pembeli.'];

/**
 * Colour and pattern are both chosen from the photo's index, so a pair first repeats at the least
 * common multiple of the two lists' lengths.
 */
const COLOURS: readonly Rgb[] = [
  [33, 150, 243],
  [0, 150, 136],
  [255, 152, 0],
  [156, 39, 176],
  [76, 175, 80],
  [244, 67, 54],
  [121, 85, 72],
  [63, 81, 181],
];

/** How many distinct demo photos are drawn; listings share them, so a large seed stays quick. */
const DEMO_PHOTO_COUNT = 24;
const PHOTO_WIDTH = 400;
const PHOTO_HEIGHT = 300;
/** Time between two demo listings, going back from the start time. */
const LISTING_SPACING_MS = 47 * 60 * 1000;

/** A small deterministic generator, so every seeded database holds the same demo data. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number, so the state never grows past the range
    // the mixing below works on.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so the result is at least 0 and always below 1,
    // which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keyed by photo index. The same Buffer is handed out on every later call, so callers must not
 * modify it.
 */
const drawnPhotos = new Map<number, Buffer>();

/** The bytes of demo photo `index`, drawn once per process. */
function demoPhotoBytes(index: number): Buffer {
  let bytes = drawnPhotos.get(index);
  if (!bytes) {
    bytes = demoPhoto(PHOTO_WIDTH, PHOTO_HEIGHT, COLOURS[index % COLOURS.length]!, PATTERNS[index % PATTERNS.length]!);
    drawnPhotos.set(index, bytes);
  }
  return bytes;
}

function pick<T>(list: readonly T[], random: () => number): T {
  // With four entries, 0.99 gives floor(3.96) = 3, the last one. An empty list would return
  // undefined despite the `!`.
  return list[Math.floor(random() * list.length)]!;
}

/**
 * Fills an empty database with `count` demo listings by demo sellers, each with
 * two to four generated photos. Does nothing when any listing exists already.
 */
export async function seedDemoData(db: Db, store: PhotoStore, count: number, now: number): Promise<number> {
  const listings = new Listings(db);
  // This early check spares drawing and storing photos when there is nothing to seed. It runs
  // outside the lock, so it can't replace the check inside the transaction.
  if (count <= 0 || (await listings.count()) > 0) return 0;
  const accounts = new Accounts(db, () => now);
  const random = mulberry32(20240611);

  // One entry per photo index for this call: listings that use the same index share one stored
  // object and its name.
  const photos = new Map<number, StoredPhoto>();
  const puts: Promise<void>[] = [];
  const photo = (index: number): StoredPhoto => {
    let stored = photos.get(index);
    if (!stored) {
      const bytes = demoPhotoBytes(index);
      const name = newPhotoName({ contentType: 'image/png', extension: 'png' });
      // The put starts here and is awaited later with the others. Nothing is awaited between the
      // lookup and `photos.set`, so an index is stored once.
      puts.push(store.put(name, bytes));
      stored = { name, contentType: 'image/png', byteSize: bytes.length };
      photos.set(index, stored);
    }
    return stored;
  };
  // Listing 5 gets 2 + 5 % 3 = 4 photos, starting at 25 % 24 = 1: indices 1, 8, 15 and 22. Steps
  // of 7 over at most four photos never meet again modulo 24, so no listing shows a photo twice.
  const photosOf = (k: number) => Array.from({ length: 2 + (k % 3) }, (_, j) => photo(((k * 5) % DEMO_PHOTO_COUNT + j * 7) % DEMO_PHOTO_COUNT));
  // Every photo is stored before the records that name it are committed.
  const listingPhotos = Array.from({ length: count }, (_, k) => photosOf(k));
  // `puts` is complete by now because the lists above were built synchronously. A failed put
  // rejects here, before the transaction begins, so no listing is written.
  await Promise.all(puts);

  const seeded = await db.transaction(async (tx) => {
    // Processes starting together on one database seed it once.
    await tx.lock('demo data');
    // Counted through `tx` once the lock is held: a process that waited for it sees the listings
    // of the one before and returns 0.
    if ((await new Listings(tx).count()) > 0) return 0;
    const sellers = [];
    // A database without listings may still hold these accounts, hence find or create. The results
    // keep the order of SELLERS.
    for (const seller of SELLERS) sellers.push(await accounts.findOrCreate(seller.nohp, seller.nama, tx));
    // Oldest first, so ids grow with time like real posts.
    for (let k = count - 1; k >= 0; k--) {
      const item = ITEMS[k % ITEMS.length]!;
      const seller = sellers[k % sellers.length]!;
      // A base of 230,000 with a draw of 0.25 gives 207,000, which rounds to 205,000, the nearest
      // multiple of 5,000. This draw comes before the three in `detail`; reordering them would
      // change the demo data.
      const price = Math.max(5_000, Math.round((item.price * (0.8 + random() * 0.4)) / 5_000) * 5_000);
      // `tx` goes with the call because `listings` was built on `db`. Listing 0 is dated 47
      // minutes before `now` and each higher k another 47 minutes earlier, so none lies in the
      // future.
      await listings.insert({
        title: item.title,
        detail: `${item.detail}\n\nKondisi: ${pick(CONDITIONS, random)}. Lokasi: ${pick(CITIES, random)}. ${pick(CLOSINGS, random)}`,
        harga: formatRupiah(price),
        thumbnail: '',
        sellerId: seller.id,
        noHp: seller.nohp,
        createdAt: now - (k + 1) * LISTING_SPACING_MS,
        photos: listingPhotos[k]!,
      }, tx);
    }
    return count;
  });
  return seeded;
}
