import { showSnackBar } from '@/core/constant/color';
import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import type { StateScope } from '@/core/state';
import { otpProvider } from '../provider';

/** Told when the service refused to send a code, or could not be asked. */
export const codeNotSentMessage = 'Kode OTP gagal dikirim';

/** Asks for a code for the number without waiting; a refusal or a failure is told to the user. */
export function requestCode(scope: StateScope, nohp: string): void {
  scope
    .readNotifier(otpProvider)
    .sendNoHp(nohp)
    .then(
      (outcome) => {
        if (outcome === 'refused') showSnackBar(codeNotSentMessage);
      },
      (error: unknown) => {
        scope.read(platformProvider).log.log(failureLine('code request not answered', error, { withKind: true }));
        showSnackBar(codeNotSentMessage);
      },
    );
}
