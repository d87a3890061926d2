/** The privacy-policy page the app's settings link to in development. */
export const PRIVACY_PAGE_HTML = `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kebijakan Privasi Marketplace</title>
<style>
  body { font-family: Roboto, system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; line-height: 1.55; color: #222; }
  h1 { font-size: 1.6rem; }
  h2 { font-size: 1.15rem; margin-top: 1.6rem; }
</style>
</head>
<body>
<h1>Kebijakan Privasi</h1>
<p>Halaman ini menjelaskan data apa saja yang digunakan oleh aplikasi Marketplace, untuk apa data itu digunakan, dan bagaimana data itu dijaga.</p>

<h2>Data yang kami kumpulkan</h2>
<ul>
  <li><strong>Nomor WhatsApp.</strong> Dipakai untuk mengirim kode OTP saat Anda masuk dan sebagai nomor kontak pada iklan yang Anda pasang.</li>
  <li><strong>Isi iklan.</strong> Judul, deskripsi, harga dan foto yang Anda unggah akan ditampilkan kepada semua pengguna.</li>
  <li><strong>Kunci masuk.</strong> Setelah berhasil masuk, aplikasi menyimpan kunci masuk di penyimpanan terenkripsi perangkat agar Anda tidak perlu memasukkan kode OTP lagi. Setiap perangkat mendapat kuncinya sendiri, dan "Keluar" menghapus kunci perangkat itu. Di server kami kunci itu hanya disimpan dalam bentuk hash.</li>
  <li><strong>Laporan iklan.</strong> Saat Anda menekan "Laporkan", aplikasi mengirim nomor iklan itu ke server kami, bersama kunci masuk Anda bila Anda sedang masuk, agar satu akun dihitung sekali. Tanpa kunci masuk, server hanya mencatat bagian awal alamat jaringan Anda (IPv4 /24 atau IPv6 /64), bukan alamat lengkapnya. Laporan dibaca oleh pengelola layanan.</li>
</ul>

<h2>Data yang tidak kami kirim</h2>
<ul>
  <li><strong>Lokasi.</strong> Lokasi perangkat hanya dipakai untuk menampilkan alamat Anda saat ini di layar dan tidak dikirim ke server kami.</li>
  <li><strong>Penjual yang diblokir.</strong> Daftar penjual yang Anda blokir hanya disimpan di perangkat Anda.</li>
</ul>

<h2>Iklan pihak ketiga</h2>
<p>Aplikasi menampilkan iklan banner dari layanan periklanan pihak ketiga. Layanan tersebut dapat memakai pengenal perangkat sesuai kebijakan privasinya sendiri.</p>

<h2>Penyimpanan dan keamanan</h2>
<p>Kode OTP berlaku lima menit, hanya dapat dipakai sekali, dan tidak pernah disimpan dalam bentuk aslinya. Koneksi ke server kami memakai HTTPS.</p>

<h2>Menghapus akun</h2>
<p>Anda dapat menghapus akun Anda sendiri kapan saja, tanpa menghubungi kami:</p>
<ul>
  <li><strong>Di aplikasi:</strong> buka Settings → "Akun" → "Hapus akun" (tab kedua di bilah bawah), lalu konfirmasi dengan "Hapus akun".</li>
  <li><strong>Di web:</strong> buka versi web aplikasi di peramban, masuk dengan nomor WhatsApp Anda, lalu di halaman Settings pilih "Akun" → "Hapus akun".</li>
</ul>
<p>Bagian "Akun" tampil selama Anda masuk. Akun beserta semua iklan dan fotonya akan dihapus secara permanen dari server kami. Nomor Anda dapat mendaftar lagi nanti sebagai akun baru, tanpa iklan.</p>
<p>Satu iklan dapat Anda hapus lewat Settings → "Akun" → "Iklan saya" → "Hapus".</p>

<p><small>Halaman ini disajikan oleh layanan referensi untuk pengembangan.</small></p>
</body>
</html>
`;
