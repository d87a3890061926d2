import { useState } from 'react';

/** The three texts of the listing being written. */
export interface JualDraft {
  judul: string;
  deskripsi: string;
  harga: string;
  setJudul(text: string): void;
  setDeskripsi(text: string): void;
  setHarga(text: string): void;
}

/**
 * The form's texts, held by the view that calls this: the sell page holds them, so that a
 * login asked for in the middle of a listing does not lose what was typed.
 */
export function useJualDraft(): JualDraft {
  const [judul, setJudul] = useState('');
  const [deskripsi, setDeskripsi] = useState('');
  const [harga, setHarga] = useState('');
  return { judul, deskripsi, harga, setJudul, setDeskripsi, setHarga };
}
