/*
 * Shows the listing handed over in the route params and connects its two dialogs to their actions.
 * Each dialog has its own open flag here, and the dialogs only call back. Contacting the seller
 * tries the app link, then the web link, and closes the dialog afterwards; reporting and blocking
 * close theirs and answer with a snack bar. The report actions share a one-shot guard that is
 * reset at each opening, so that dialog must be opened through `openReport`.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kKontenStyleBold, kNormalStyle, kTitleStyle, showSnackBar } from '@/core/constant/color';
import { roboto } from '@/platform/ui/roboto';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useScope, useWatch } from '@/core/state';
import { otpProvider } from '@/feature/login/provider';
import type { ScreenProps } from '@/navigation';
import { BannerAdmob } from '@/feature/widget/banner_admob';
import { useColumnWidth, useWindowSize } from '@/feature/widget/column_width';
import { ScrollViewApp } from '@/feature/widget/scroll_view_app';
import { minTouchTarget } from '@/feature/widget/touch_target';
import { chatLink, chatWebLink } from './chat_link';
import { ContactDialog } from './contact_dialog';
import { kMostTextShown, shownText } from '../shown_text';
import { PhotoCarousel } from './photo_carousel';
import { ReportDialog } from './report_dialog';
import { blockedSellersProvider } from '../../data/provider/blocked_sellers_provider';
import { laporkanIklan } from '../../data/provider/listing_actions';
import { PageHeader } from '@/feature/widget/page_header';


/**
 * One listing on a full page: photos, title, price as received, a banner, the contact
 * button and the description. It makes no service call of its own.
 */
export function DetailScreen({ route, navigation }: ScreenProps<'Detail'>) {
  // The whole listing travels with the route, so the page can draw at once without a loading
  // state. `harga` is text and is shown unparsed.
  const { id, userId, title, detail, images, noHp, harga } = route.params.produk;
  const theme = useAppTheme();
  const scope = useScope();
  const width = useColumnWidth();
  const { height } = useWindowSize();
  // Blocking oneself would hide one's listings from "Iklan saya" too, where they are deleted.
  const own = useWatch(otpProvider).idPengguna === userId && userId !== '';
  // Kept apart from `reportOpen` because a failed launch must leave this dialog open, while the
  // report dialog closes as soon as an action is chosen.
  const [contactOpen, setContactOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // The dialog's buttons take taps while it fades out: one action per opening.
  const reportActed = useRef(false);
  // Resets the guard before showing the dialog. Without the reset, the buttons would do nothing
  // from the second opening on.
  const openReport = () => {
    reportActed.current = false;
    setReportOpen(true);
  };
  // Wraps an action so that the first tap wins: after "Laporkan", a tap on the block button during
  // the fade is dropped, and the other way round. A ref takes effect immediately, whereas a second
  // tap could still see the old value of a state.
  const actOnReport = (action: () => void) => () => {
    if (reportActed.current) return;
    reportActed.current = true;
    action();
  };

  const _showMyDialog = () => setContactOpen(true);

  // Closes the dialog only after the launch attempts are over, so a thrown error can return early
  // and leave it open for another try or "Batal".
  const lanjutkan = async () => {
    try {
      const launcher = scope.read(platformProvider).urlLauncher;
      // A false answer means the app link was not taken, and the web link follows. Both calls are
      // awaited inside the `try`, so a rejection from either one reaches the `catch`.
      if (!(await launcher.openUrl(chatLink(noHp, title)))) await launcher.openUrl(chatWebLink(noHp, title));
    } catch {
      // The launch attempt itself failed: the dialog stays open and "Batal" closes it.
      return;
    }
    setContactOpen(false);
  };

  // The dialog closes first, so it does not hang open while the report is being sent; the message
  // waits for the result and tells success from failure.
  const laporkan = async () => {
    setReportOpen(false);
    showSnackBar((await laporkanIklan(scope, id)) ? 'Laporan terkirim' : 'Laporan gagal dikirim, coba lagi!');
  };

  // Records the block, then closes the dialog and leaves the page, since the listing on it belongs
  // to the seller just blocked. The title is passed along with the user id.
  const blokir = () => {
    scope.readNotifier(blockedSellersProvider).block(userId, title);
    setReportOpen(false);
    navigation.goBack();
    showSnackBar('Penjual diblokir');
  };

  const text = { color: theme.textColor };
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="detail-screen">
      <PageHeader
        title="Iklan"
        leading={{ icon: 'arrow-back-outline', label: 'Kembali', testID: 'detail-back', onPress: () => navigation.goBack() }}
        trailing={{
          icon: 'warning-outline',
          label: 'Laporkan Iklan',
          testID: 'detail-report',
          onPress: openReport,
          style: styles.reportAction,
        }}
      />
      <ScrollViewApp>
        <View style={styles.column}>
          <PhotoCarousel images={images} width={width} height={height / 2} />
          <Text style={[kTitleStyle, styles.title, text]}>{shownText(title, kMostTextShown)}</Text>
          <Divider style={styles.divider} />
          <Text style={[kKontenStyleBold, styles.harga, text]} testID="detail-harga">
            {harga}
          </Text>
          <Divider style={styles.divider} />
          <BannerAdmob />
          <View style={styles.gap10} />
          <Divider style={styles.divider} />
          {/* A text button whose label wraps: the toolkit's would run off the screen with large text. */}
          <Pressable accessibilityRole="button" onPress={_showMyDialog} testID="detail-contact" style={styles.contact}>
            <Text style={[roboto(500), styles.contactLabel, { color: theme.paper.colors.primary }]}>Kirim pesan ke Penjual</Text>
          </Pressable>
          <Text style={[kNormalStyle, styles.heading, text]}>Keterangan</Text>
          <Text style={[kTitleStyle, styles.detail, text]} testID="detail-detail">
            {shownText(detail, kMostTextShown)}
          </Text>
          <View style={styles.end} />
        </View>
      </ScrollViewApp>
      <ContactDialog
        visible={contactOpen}
        onLanjutkan={() => void lanjutkan()}
        onBatal={() => setContactOpen(false)}
      />
      <ReportDialog
        visible={reportOpen}
        onBlokir={own ? undefined : actOnReport(blokir)}
        onLaporkan={actOnReport(() => void laporkan())}
        onClose={() => setReportOpen(false)}
      />
    </View>
  );
}

/**
 * The contact button has a minimum height, not a fixed one, so it can grow when its label wraps,
 * and `maxWidth` keeps it within the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  reportAction: { marginRight: 20 },
  column: { alignItems: 'flex-start' },
  // The texts take the column's width, so that their padding is inside it and long lines wrap within the screen.
  title: { fontSize: 20, padding: 12, alignSelf: 'stretch' },
  divider: { height: 1, alignSelf: 'stretch' },
  harga: { fontSize: 20, padding: 12, alignSelf: 'stretch' },
  gap10: { height: 10 },
  contact: { minHeight: minTouchTarget, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 8, maxWidth: '100%' },
  contactLabel: { fontSize: 18 },
  heading: { fontSize: 18, paddingLeft: 25, paddingTop: 12, alignSelf: 'stretch' },
  detail: { fontSize: 16, paddingLeft: 25, paddingTop: 12, alignSelf: 'stretch' },
  end: { height: 100 },
});
