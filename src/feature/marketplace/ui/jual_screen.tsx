import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { roboto } from '@/platform/ui/roboto';
import { useScope, useWatch } from '@/core/state';
import { useAppNavigation } from '@/navigation';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { loginProvider, otpProvider, storedKeyReadProvider, sudahLoginProvider } from '@/feature/login/provider';
import { LoginPageView } from '@/feature/login/ui/login_page_view';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import { imageListProvider } from '../data/provider/image_list_provider';
import { useJualDraft } from './jual_draft';
import { JualForm } from './jual_form';
import { PageHeader } from '@/feature/widget/page_header';

/**
 * The sell page: the listing form once an account is logged in; a bare loading page
 * while the stored login key is read or tried (also while the service gives no usable
 * answer: a logged-in seller must not be sent a code for nothing); otherwise the login
 * view under "Buat akun". The form's texts and photos live here, so a login asked for
 * after the session ended keeps them.
 */
export function JualScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const scope = useScope();
  const sudahLogin = useWatch(sudahLoginProvider);
  const key = useWatch(loginProvider);
  const keyRead = useWatch(storedKeyReadProvider);
  const draft = useJualDraft();
  // Watched here, not only by the form's photo area, so the picked photos outlive the form while the login view shows.
  useWatch(imageListProvider);

  // A stored key without an answer yet is tried at once, on a schedule while the page is
  // open, and again whenever the connection may be back.
  useEffect(() => {
    const otp = scope.readNotifier(otpProvider);
    const stop = otp.keepTryingAutoLogin();
    const off = scope.read(platformProvider).appReturns.onReturn(() => otp.startAutoLogin());
    return () => {
      stop();
      off();
    };
  }, [scope]);

  if (sudahLogin) return <JualForm draft={draft} />;

  if (!keyRead || key !== '') {
    return (
      <View testID="jual-loading" style={[styles.page, styles.centre, { backgroundColor: theme.pageBackground }]}>
        <LoadingAnima />
      </View>
    );
  }

  return (
    <View testID="jual-login" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <PageHeader
        title="Buat akun"
        titleStyle={[roboto(500), styles.title, { color: theme.textColor }]}
        leading={{ icon: 'close', label: 'Tutup', testID: 'jual-close', onPress: () => navigation.goBack() }}
      />
      <LoginPageView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { justifyContent: 'center' },
  title: { fontSize: 23 },
});
