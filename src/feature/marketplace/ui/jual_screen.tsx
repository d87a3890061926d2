import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { roboto } from '@/core/constant/roboto';
import { useScope, useWatch } from '@/core/state';
import { useAppNavigation } from '@/navigation';
import {
  autoLoginUnansweredProvider,
  loginProvider,
  otpProvider,
  storedKeyReadProvider,
  sudahLoginProvider,
} from '@/feature/login/provider';
import { LoginPageView } from '@/feature/login/ui/login_page_view';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import { JualForm } from './jual_form';
import { PageHeader } from '@/feature/widget/page_header';

/**
 * The sell page: the listing form once an account is logged in; a bare loading page
 * while the stored login key is read or first tried; otherwise the login view under
 * "Buat akun".
 */
export function JualScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const scope = useScope();
  const sudahLogin = useWatch(sudahLoginProvider);
  const key = useWatch(loginProvider);
  const keyRead = useWatch(storedKeyReadProvider);
  const unanswered = useWatch(autoLoginUnansweredProvider);

  // A stored key whose last attempt got no answer is tried again each time the page opens.
  useEffect(() => {
    scope.readNotifier(otpProvider).startAutoLogin();
  }, [scope]);

  if (sudahLogin) return <JualForm />;

  // Once an attempt with the stored key got no answer, the code login is offered while it is tried again.
  if (!keyRead || (key !== '' && !unanswered)) {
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
