import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { showSnackBar } from '@/core/constant/color';
import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useScope } from '@/core/state';
import { useAppNavigation } from '@/navigation';
import { newRandomId } from '@/platform/random_id';
import { endSession, otpProvider } from '@/feature/login/provider';
import { LokasiTopWidget } from '@/feature/widget/lokasi_top_widget';
import { postingSukses, type PostingResult } from '../data/api/posting_database';
import { ListingKeys, maxDeskripsiLength, maxJudulLength, postingErrorMessage, postingMessage, readJual } from '../data/model/jual_listing';
import { imageListProvider } from '../data/provider/image_list_provider';
import { postingStateProvider } from '../data/provider/posting_state_provider';
import { produkProvider } from '../data/provider/produk_provider';
import { useJualDraft, type JualDraft } from './jual_draft';
import { IsiTextWidget } from './widget/isi_text_widget';
import { PostingButton } from './widget/posting_button';
import { PostingGambarWidget } from './widget/posting_gambar_widget';
import { PageHeader } from '@/feature/widget/page_header';

/**
 * The listing form of the sell screen: address header, photos, title, description and
 * price, and the "Posting" action over the bottom of the page. Its texts are the given
 * draft's (the sell page's), else its own.
 */
export function JualForm({ draft }: { draft?: JualDraft }) {
  const theme = useAppTheme();
  const scope = useScope();
  const navigation = useAppNavigation();
  const ownDraft = useJualDraft();
  const { judul, setJudul, deskripsi, setDeskripsi, harga, setHarga } = draft ?? ownDraft;
  // One key per listing, for as long as the form is open.
  const [keys] = useState(() => new ListingKeys(newRandomId));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const posting = async () => {
    // A second tap that lands before the button has made way for the loading view.
    if (scope.read(postingStateProvider)) return;
    const read = readJual({ judul, deskripsi, harga }, scope.read(imageListProvider), scope.read(otpProvider));
    if (!read.ok) {
      showSnackBar(read.message);
      return;
    }
    const log = scope.read(platformProvider).log;
    let result: PostingResult;
    try {
      result = await scope.readNotifier(postingStateProvider).postProduk(read.produk, keys.keyFor(read.produk));
    } catch (error) {
      log.log(failureLine('posting gagal', error));
      showSnackBar(postingErrorMessage(error));
      return;
    }
    if (result.status !== postingSukses) {
      log.log(`posting gagal: ${result.status}`);
      // The key was retired (a login on another device): log in again; the page keeps the listing.
      if (result.refusal === 'session') {
        endSession(scope).catch((error: unknown) =>
          log.log(failureLine('login key not removed', error)),
        );
      }
      showSnackBar(postingMessage(result));
      return;
    }
    // The new listing is first in the feed the seller comes back to, as after a pull to refresh.
    scope.invalidate(produkProvider);
    // The user may have closed the page while the upload ran: then there is nothing to clear or close.
    if (mounted.current) {
      setHarga('');
      setDeskripsi('');
      setJudul('');
      navigation.goBack();
    }
    showSnackBar(postingMessage(result));
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="jual-form">
      <PageHeader
        title="Jual produk anda"
        leading={{ icon: 'close', label: 'Tutup', testID: 'jual-close', onPress: () => navigation.goBack() }}
      />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <LokasiTopWidget />
          <PostingGambarWidget />
          <IsiTextWidget
            label="Judul"
            hint="Masukan judul iklan"
            value={judul}
            onChangeText={setJudul}
            keyboardType="default"
            maxLines={1}
            maxLength={maxJudulLength}
            testID="jual-judul"
          />
          <IsiTextWidget
            label="Deskripsi"
            hint="Masukan deskripsi iklan"
            value={deskripsi}
            onChangeText={setDeskripsi}
            keyboardType="default"
            maxLines={8}
            maxLength={maxDeskripsiLength}
            testID="jual-deskripsi"
          />
          <IsiTextWidget
            label="Harga"
            hint="Masukkan harga barang"
            value={harga}
            onChangeText={setHarga}
            keyboardType="numeric"
            maxLines={1}
            testID="jual-harga"
          />
          <View style={styles.end} />
        </ScrollView>
        <View style={styles.action} pointerEvents="box-none">
          <PostingButton onPress={() => void posting()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { padding: 18 },
  end: { height: 100 },
  action: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
