/*
 * Scans sign-in, registration, wallet top-up and wallet payment in both languages, including the
 * screens that follow wrong input. Accounts are prepared through the API, so the walks can start
 * from a known customer or from a wallet with credit. Within a test the order matters: a refused
 * code or card leaves its screen open, and the next, valid attempt is made on that same screen.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, expectTapTarget } from './helpers/a11y';
import { openSignedIn, openSignIn, shown, tapShadeAbove, type Lang } from './helpers/app';
import { apiSignIn } from './helpers/session';
import { t, tabTitles } from './helpers/texts';
import { cardPage, CARDS, confirmDialog, expectResult, openPaymentWays, payWithCard, userWithCredit } from './helpers/money_road';

// The keypad's keys by test id, with the name a screen reader gives each.
const KEYS: [string, (lang: Lang) => string][] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d): [string, (lang: Lang) => string] => [d, () => d]),
  ['ac', (lang) => t(lang, 'Clear amount')],
  ['delete', (lang) => t(lang, 'Delete last digit')],
  ['plus', (lang) => t(lang, 'Increase amount')],
  ['minus', (lang) => t(lang, 'Decrease amount')],
];

/**
 * Plus and minus carry a different prefix from the other keys: "plus" gives `amount-plus`, while
 * "5" gives `key-5` and "ac" gives `key-ac`.
 */
const keyId = (k: string) => (k === 'plus' || k === 'minus' ? `amount-${k}` : `key-${k}`);


/**
 * Opens the keypad from the wallet, the third tab. Waiting for "0" proves that it starts afresh,
 * which matters on the second top-up, when an earlier amount must not be carried over.
 */
async function openCharge(page: Page, lang: Lang): Promise<void> {
  await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();
  await shown(page, 'wallet-charge').click();
  await expect(shown(page, 'charge-amount')).toHaveText('0');
}

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`sign-in, code and registration have no serious accessibility findings (${lang})`, async ({ page, request, sandbox }) => {
    // Gives this number an account beforehand, so that it is a known customer's, unlike the new
    // number used at the end of the test.
    await apiSignIn(request, '598765432', 'Nora');
    await sandbox.clearRequests();
    await openSignIn(page, lang);
    await expectAccessible(page, 'sign in');
    // the field is found by its name, the same one the reader speaks
    const phone = page.getByRole('textbox', { name: t(lang, 'Phone number'), exact: true });
    await expect(phone).toBeVisible();

    // Eight digits, one fewer than the numbers accepted further down.
    await phone.fill('51234567');
    await shown(page, 'login-submit').click();
    await expect(shown(page, 'login-phone-error')).toHaveText(t(lang, 'Invalid phone number'));
    await expectAccessible(page, 'sign in, invalid number');

    await phone.fill('598765432');
    await shown(page, 'login-submit').click();
    // The countdown may already be running when it is read, so anything from 01:00 down to 00:50
    // is accepted.
    await expect(shown(page, 'otp-countdown')).toHaveText(/^(01:00|00:5\d)$/);
    await expectAccessible(page, 'code');
    const code = page.getByRole('textbox', { name: t(lang, 'Verification code'), exact: true });
    await expect(code).toBeVisible();
    // The code is typed into a single text field but drawn as four boxes, so the boxes are
    // measured one by one while the name belongs to the field.
    for (const i of [0, 1, 2, 3]) await expectTapTarget(shown(page, `otp-code-cell-${i}`), `code box ${i + 1}`);
    await expectTapTarget(page.getByRole('button', { name: t(lang, 'Edit'), exact: true }), '"Edit"');

    await code.fill('9999');
    await shown(page, 'otp-confirm').click();
    await expect(page.getByTestId('toast-error')).toContainText(lang === 'ar' ? 'رمز التحقق غير صحيح' : 'The verification code is incorrect.');
    await expectAccessible(page, 'code, wrong code');

    // a new number goes on to registration
    await shown(page, 'otp-edit').click();
    // The locators from above can be used again, because Playwright looks the element up anew at
    // every use, even after the screen has changed.
    await phone.fill('512345678');
    await shown(page, 'login-submit').click();
    // The number is shown with 966 in front, and it must be the new one, not the one entered
    // before "Edit".
    await expect(shown(page, 'otp-mobile')).toHaveText('966512345678');
    await code.fill('1234');
    await shown(page, 'otp-confirm').click();
    await expect(shown(page, 'register-name')).toBeVisible();
    await expectAccessible(page, 'registration');
    await shown(page, 'register-submit').click();
    await expect(shown(page, 'register-name-error')).toHaveText(t(lang, 'Name is required'));
    await expectAccessible(page, 'registration, name missing');
    await expect(page.getByRole('textbox', { name: t(lang, 'username'), exact: true })).toBeVisible();
  });

  test(`the wallet's top-up by card has no serious accessibility findings (${lang})`, async ({ page, request }) => {
    const user = await userWithCredit(request, '512300001', 10);
    await openSignedIn(page, user, lang);
    await openCharge(page, lang);
    // The keys append digits, so the amount goes from 1 to 15 to 150.
    for (const k of ['1', '5', '0']) await shown(page, `key-${k}`).click();
    await expect(shown(page, 'charge-amount')).toHaveText('150');
    await expectAccessible(page, 'wallet charge');
    // Each key is found by its spoken name and then compared by test id, so two swapped names
    // would be noticed: "Increase amount" has to lead to `amount-plus`. No key is pressed here, so
    // the amount stays at 150.
    for (const [k, name] of KEYS) {
      const key = page.getByRole('button', { name: name(lang), exact: true }).filter({ visible: true });
      await expect(key, `the ${k} key is named "${name(lang)}"`).toHaveAttribute('data-testid', keyId(k));
      await expectTapTarget(key, `the ${k} key`);
    }

    await shown(page, 'charge-next').click();
    await expect(shown(page, 'complete-charge')).toBeVisible();
    await expectAccessible(page, 'charge payment ways');
    await shown(page, 'complete-charge').click();
    await expect(cardPage(page).locator('#amount')).toHaveText('150 SAR');
    await expectAccessible(page, 'card page');
    await expectTapTarget(page.getByRole('button', { name: t(lang, 'Cancel'), exact: true }), '"Cancel"');

    // a refused card number: the page says why
    await payWithCard(page, '4111 1111 1111 1112');
    // The number ends in 2, which breaks the usual card checksum: its Luhn sum is 31, and a valid
    // one is a multiple of ten.
    await expect(cardPage(page).getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'card page, invalid card');

    // The refusal left the card page open, so the second attempt needs no new charge.
    await payWithCard(page, CARDS.authorised);
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expectAccessible(page, 'card outcome dialog');
    await expectTapTarget(page.getByTestId('alert-dialog').getByRole('button', { name: t(lang, 'Ok'), exact: true }), 'the dialog\'s "Ok"');
    await confirmDialog(page, lang, t(lang, 'Your transaction is {status}').replace('{status}', t(lang, 'gateway_authorised')));
    await expectResult(page, lang, 'topUp');
    await expectAccessible(page, 'payment success');

    // The finished top-up is closed first, because the declined card needs a charge of its own.
    await shown(page, 'complete-close').click();
    await openCharge(page, lang);
    await shown(page, 'key-9').click();
    await shown(page, 'charge-next').click();
    await shown(page, 'complete-charge').click();
    await payWithCard(page, CARDS.declined);
    await confirmDialog(page, lang, t(lang, 'Your transaction is {status}').replace('{status}', t(lang, 'gateway_declined')));
    // `false` stands for the failure screen. The successful top-up above passes "topUp", and the
    // wallet payment in the next test passes `true`.
    await expectResult(page, lang, false);
    await expectAccessible(page, 'payment failure');
  });

  test(`the coupon sheet and a wallet payment have no serious accessibility findings (${lang})`, async ({ page, request }) => {
    // The order below is paid from the wallet and is expected to succeed, so the account needs
    // credit from the start.
    const user = await userWithCredit(request, '512400001', 200);
    await openSignedIn(page, user, lang);
    await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();
    await shown(page, 'wallet-coupon').click();
    await expect(page.getByTestId('coupon-sheet')).toBeVisible();
    await expectAccessible(page, 'coupon sheet');
    await expect(page.getByRole('textbox', { name: t(lang, 'Enter coupon code'), exact: true })).toBeVisible();
    // a tap on the shade above the sheet closes it
    await tapShadeAbove(page, page.getByTestId('coupon-sheet'));
    // The sheet has to be gone before the walk goes on, or it could cover the tab pressed next.
    await expect(page.getByTestId('coupon-sheet')).toHaveCount(0);

    await shown(page, 'tab-0').click();
    await openPaymentWays(page, lang);
    await shown(page, 'way-wallet').click();
    await shown(page, 'make-order').click();
    await expectResult(page, lang, true);
    await expectAccessible(page, 'payment result');
  });
}
