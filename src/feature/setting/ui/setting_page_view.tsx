/*
 * Draws the settings tab from watched providers and turns presses on its tiles into calls on
 * notifiers, platform services and the account functions. Theme, location, login and blocked
 * sellers are watched, so a change made by a tile comes back as a redraw rather than through local
 * state. What only a handler needs, such as the store launcher or the policy address, is read from
 * the scope at the moment of the press. The only local state is whether the deletion dialog is
 * open and a flag shared by logging out and deleting, which keeps the two from overlapping.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { showSnackBar } from '@/core/constant/color';
import { roboto } from '@/platform/ui/roboto';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { settingsProvider } from '@/core/shared_provider/settings_provider';
import { useScope, useWatch } from '@/core/state';
import { themesProvider } from '@/provider/themes_provider';
import { hapusAkun, keluarAkun, otpProvider } from '@/feature/login/provider';
import { blockedSellersProvider } from '@/feature/marketplace/data/provider/blocked_sellers_provider';
import { lokasiProvider } from '@/feature/marketplace/data/provider/lokasi_provider';
import { produkProvider } from '@/feature/marketplace/data/provider/produk_provider';
import { useRootNavigation } from '@/root_navigation';
import { BannerAdmob } from '@/feature/widget/banner_admob';
import { ConfirmDialog } from '@/feature/widget/confirm_dialog';
import { ScrollViewApp } from '@/feature/widget/scroll_view_app';
import { spaceToggles } from '@/platform/ui/accessibility';
import { ModeMalamSwitch } from '@/platform/ui/mode_malam_switch';
import { Ionicons } from '../../../core/constant/icons';

/** The application's page in the app store, where the user can write a review. */
const storeApplicationId = 'com.velmora.velmora';
const iconBlue = '#0095F6';

/**
 * Anything can be thrown, not only an Error: an Error gives its message, and other values their
 * string form, so a thrown null is logged as "null".
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The settings tab: rating in the store, the current location, the dark mode, the privacy
 * policy and the blocked sellers; while an account is logged in, its own listings, logging
 * out and deleting it. Between two banners.
 */
export function SettingPageView() {
  const theme = useAppTheme();
  const scope = useScope();
  const mode = useWatch(themesProvider);
  const showFirstBanner = useWatch(admobProvider);
  // The address is the location tile's title. Pressing the tile asks the notifier for the
  // position, and the new title arrives through this watch.
  const { alamat } = useWatch(lokasiProvider);
  // The account record, not the logged-in cell: creating that cell would start the automatic login.
  const loggedIn = useWatch(otpProvider).idPengguna !== '';
  // Decides whether the blocked sellers tile is drawn: it goes away with the last unblocking, so
  // the page behind it is not offered for an empty list.
  const anyBlocked = useWatch(blockedSellersProvider).length > 0;
  // The tab is also drawn outside any navigator (the root page's own tests); there the pages open nothing.
  const navigation = useRootNavigation();
  // The delete tile only opens the dialog; the account call starts from the dialog's confirmation.
  const [askingHapusAkun, setAskingHapusAkun] = useState(false);
  // One account call at a time: a second tap while one runs does nothing.
  const accountCall = useRef(false);

  // Runs an account call and shows the text it resolves to. The flag is a ref because it must
  // change at once: a state value would still read false in a second tap handled before the next
  // redraw. Logging out and deleting share it, so pressing "Keluar" while a deletion runs is
  // dropped without a message.
  const once = async (call: () => Promise<string>) => {
    if (accountCall.current) return;
    accountCall.current = true;
    try {
      showSnackBar(await call());
    } finally {
      // Freed also when the call throws; otherwise every later account action would be ignored for
      // as long as this view stays mounted.
      accountCall.current = false;
    }
  };
  const keluar = () =>
    once(async () => {
      // Awaited before the text is returned, so the message appears only after logging out has
      // finished.
      await keluarAkun(scope);
      return 'Anda telah keluar';
    });
  const hapus = () => {
    // The dialog closes before the call starts, so it cannot be confirmed again while the deletion
    // runs, and the outcome is told by the snack bar.
    setAskingHapusAkun(false);
    return once(async () => {
      // A false result returns early: the failure is shown and the feed is left as it is. Only a
      // successful deletion reaches the invalidation below.
      if (!(await hapusAkun(scope))) return 'Akun gagal dihapus, coba lagi!';
      // The feed held the account's listings, which the service no longer has.
      scope.invalidate(produkProvider);
      return 'Akun dihapus';
    });
  };

  // A launcher that answers false and one that throws both end in the log, so the press never
  // rejects and the user stays on the tab.
  const openReviewPage = async () => {
    const { storeLauncher, log } = scope.read(platformProvider);
    try {
      if (!(await storeLauncher.openStorePage(storeApplicationId))) {
        log.log(`Could not open the store page of ${storeApplicationId}`);
      }
    } catch (error) {
      log.log(message(error));
    }
  };

  const openPrivacyPolicy = async () => {
    const { urlLauncher, log } = scope.read(platformProvider);
    try {
      // A false answer is turned into an error so that it takes the same path to the log as a
      // launcher that throws. The address is read here, at the press, and not when the tab is
      // drawn.
      if (!(await urlLauncher.openUrl(scope.read(settingsProvider).privacyPolicyUrl))) throw new Error('Could not launch kebijakan pribadi');
    } catch (error) {
      // The user sees no change; the developer log gets the reason.
      log.log(message(error));
    }
  };

  // Any mode other than "dark" counts as light, for the list's background as well as for the
  // switch.
  const dark = mode === 'dark';
  // Takes the wanted state and does not toggle by itself. The drawn switch hands over its new
  // value, while the tile's press and its key handler pass the opposite of the current one: with
  // dark false, they ask for true.
  const changeTheme = (value: boolean) => scope.readNotifier(themesProvider).changeTheme(value);

  // In these style arrays a later entry wins, so the theme's colour is put last and applies
  // whatever the font or size styles set.
  const title = [roboto(400), styles.title, { color: theme.textColor }];
  const description = [roboto(400), styles.description, { color: theme.secondaryTextColor }];
  const subheader = [roboto(500), styles.subheader, { color: theme.secondaryTextColor }];
  // The list calls these as functions with its own placement style.
  const icon = (name: ComponentProps<typeof Ionicons>['name']) =>
    function LeadingIcon({ style }: { style?: object }) {
      // The list's placement style comes first, so this page's centring and left margin override
      // it where both set the same property. The icon is hidden from accessibility because the
      // row's title already names the tile.
      return <Ionicons name={name} size={24} color={iconBlue} style={[style, styles.icon]} aria-hidden />;
    };

  // The first banner follows admobProvider, while the one below the list is drawn in either case.
  // The dialog stands outside the scroll view, so it does not move with the list. The navigating
  // tiles use an optional call, which does nothing when there is no navigator.
  return (
    <View style={styles.page} testID="setting-screen">
      <ScrollViewApp>
        {showFirstBanner ? <BannerAdmob /> : <View />}
        <View style={styles.gap20} />
        <View style={{ backgroundColor: dark ? '#000000' : '#F5F5F5' }} testID="setting-list">
          <List.Section>
            <List.Subheader style={subheader} role="heading">
              Pengaturan
            </List.Subheader>
            <List.Item
              testID="setting-rating"
              title="Rating Aplikasi"
              description="Beri kami ulasan bintang 5"
              titleStyle={title}
              descriptionStyle={description}
              left={icon('star-outline')}
              onPress={() => void openReviewPage()}
            />
            <List.Item
              testID="setting-lokasi"
              title={alamat}
              description="Lokasi anda saat ini"
              titleStyle={title}
              descriptionStyle={description}
              left={icon('location-outline')}
              onPress={() => void scope.readNotifier(lokasiProvider).getCurrentPosition()}
            />
            <List.Item
              testID="setting-mode-malam"
              title="Mode malam"
              titleStyle={title}
              left={icon('moon-outline')}
              right={() => <ModeMalamSwitch value={dark} onValueChange={changeTheme} color={iconBlue} />}
              accessibilityRole="switch"
              accessibilityLabel="Mode malam"
              aria-checked={dark}
              onPress={() => changeTheme(!dark)}
              {...spaceToggles(() => changeTheme(!dark))}
            />
          </List.Section>
          <List.Section>
            <List.Subheader style={subheader} role="heading">
              Lainnya
            </List.Subheader>
            <List.Item
              testID="setting-privasi"
              title="Kebijakan privasi"
              description="Baca kebijakan pengguna aplikasi"
              titleStyle={title}
              descriptionStyle={description}
              left={icon('information-circle-outline')}
              onPress={() => void openPrivacyPolicy()}
            />
            {anyBlocked ? (
              <List.Item
                testID="setting-diblokir"
                title="Penjual yang diblokir"
                titleStyle={title}
                left={icon('ban-outline')}
                onPress={() => navigation?.navigate('PenjualDiblokir')}
              />
            ) : null}
          </List.Section>
          {loggedIn ? (
            <List.Section>
              <List.Subheader style={subheader} role="heading">
                Akun
              </List.Subheader>
              <List.Item
                testID="setting-iklan-saya"
                title="Iklan saya"
                titleStyle={title}
                left={icon('pricetags-outline')}
                onPress={() => navigation?.navigate('IklanSaya')}
              />
              <List.Item
                testID="setting-keluar"
                title="Keluar"
                titleStyle={title}
                left={icon('log-out-outline')}
                onPress={() => void keluar()}
              />
              <List.Item
                testID="setting-hapus-akun"
                title="Hapus akun"
                titleStyle={title}
                left={icon('trash-outline')}
                onPress={() => setAskingHapusAkun(true)}
              />
            </List.Section>
          ) : null}
        </View>
        <BannerAdmob />
        <View style={styles.gap40} />
      </ScrollViewApp>
      <ConfirmDialog
        visible={askingHapusAkun}
        title="Hapus akun?"
        text="Akun beserta semua iklan dan fotonya akan dihapus secara permanen."
        confirmLabel="Hapus akun"
        testID="hapus-akun-dialog"
        onConfirm={() => void hapus()}
        onBatal={() => setAskingHapusAkun(false)}
      />
    </View>
  );
}

/**
 * Only sizes and placement are fixed here; colours are added while drawing because they follow the
 * theme. The two gaps are heights for empty views used as spacers.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  subheader: { fontSize: 14 },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
  icon: { alignSelf: 'center', marginLeft: 16 },
});
