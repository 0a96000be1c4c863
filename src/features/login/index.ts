// The login feature as other features see it: what code confirmation and registration share with sign-in.
export { requestCode, userRecordOf } from './login_view_model';
export { DigitsController, phoneValidator, saudiCountryCode, toAsciiDigits } from './phone_validator';
export { openStartAfterSignIn, openStartAfterSignUp } from './sign_in_return';
export { PageTitle } from './widgets/page_title';
