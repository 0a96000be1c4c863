import { AppContainer2 } from '@/shared/widgets/app_container';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';

/** A whole screen of nothing but the sign-in prompt, with its way back and no title bar. */
export function MustLoginPage() {
  return (
    <AppContainer2>
      <MustLoginWidget showBack />
    </AppContainer2>
  );
}
