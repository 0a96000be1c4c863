/*
 * Drives sign-in and registration in a browser against a sandbox backend, checking both what the
 * page shows and what the backend logged. The usual path is a phone number, a code, and then the
 * start shell, with a name form in between for a number not yet registered. The sandbox holds the
 * request log, the faults and its own time, so a test clears the log or queues a fault right
 * before the step it concerns. Two clocks matter: the page's drives the countdown, the sandbox's
 * decides when a new code may be asked for. The last tests refuse a token and check what remains.
 */
import { expect, queryOf, SANDBOX_ORIGIN, test, type LoggedRequest, type Page } from './fixtures';
import { apiSignIn, seedSignedIn } from './helpers/session';
import { type Lang, openSignIn, openStartShell, pastSplash, seedLanguage, seedStorage, signInAs } from './helpers/app';
import { t, tabTitles } from './helpers/texts';

/**
 * Logged paths include the query string, so these patterns end in a literal question mark. A bare
 * pathname does not match them, which is why the response check further down appends one.
 */
const SEND = /^\/api\/user\/send-verify\?/;
const SIGN_IN = /^\/api\/user\/sign-in\?/;
const SIGN_UP = /^\/api\/user\/sign-up\?/;

/**
 * The cast checks nothing at run time; the values stay unknown, so a test has to compare them
 * instead of relying on their type.
 */
const bodyOf = (r: LoggedRequest) => r.body as Record<string, unknown>;

/**
 * Returns right after the click without waiting for an outcome, so it serves refused and failing
 * sends as well as good ones. The caller must wait for the screen or toast it expects.
 */
async function sendNumber(page: Page, digits: string): Promise<void> {
  await page.getByTestId('login-phone').fill(digits);
  await page.getByTestId('login-submit').click();
}

/**
 * Waits for the code screen first, since the number may still be on its way to the backend. fill
 * replaces what is in the field, so a second code can be entered over a wrong one. Pressing
 * Confirm is left to the caller.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('otp-code')).toBeVisible();
  await page.getByTestId('otp-code').fill(code);
}

/** After a reload: past the splash again (the page clock is already installed). */
function waitForShell(page: Page, lang: Lang): Promise<void> {
  // The first tab's title is the sign that the shell is up. The exact match skips longer texts
  // that contain the title, and first() avoids a strict-mode error if it appears more than once.
  return pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
}

/** The start shell is the screen shown (another one may wait hidden under the sign-in screens). */
async function expectShellOnTop(page: Page): Promise<void> {
  // Both checks count visible matches only, because a covered screen can stay in the DOM. A plain
  // count would also include the hidden copies. Both retry until the screen change has finished.
  await expect(page.getByTestId('tab-0').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByTestId('otp-code').filter({ visible: true })).toHaveCount(0);
}

/** Everything in the page's plain storage. */
function plainStorage(page: Page): Promise<string> {
  // Spreading copies the stored keys into plain objects that can be serialised. The joined text is
  // meant for substring searches and is not valid JSON as a whole. Cookies and IndexedDB are not
  // covered.
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
}

for (const lang of ['ar', 'en'] as const) {
  test(`a new number registers and stays signed in (${lang})`, async ({ page, sandbox }) => {
    const consoleLines: string[] = [];
    // Attached before the first navigation, so that lines logged while the app starts are
    // collected too.
    page.on('console', (m) => consoleLines.push(m.text()));
    await openSignIn(page, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await sendNumber(page, '512345678');

    await expect(page.getByText(t(lang, 'Phone verification'))).toBeVisible();
    // The code screen shows the number with its 966 prefix, while the send request below carries
    // only the nine typed digits.
    await expect(page.getByTestId('otp-mobile')).toHaveText('966512345678');
    const [send] = await sandbox.requests({ path: SEND });
    expect(bodyOf(send)).toEqual({ mobile: '512345678' });
    expect(queryOf(send).get('lang')).toBe(lang);

    // the field offers the browser's one-time-code autofill and a number keypad
    await expect(page.getByTestId('otp-code')).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(page.getByTestId('otp-code')).toHaveAttribute('inputmode', 'numeric');
    // the cells run left to right in both languages
    await enterCode(page, '1234');
    // The cells are siblings of the input, hence the step up to its parent. The pattern takes only
    // elements whose whole text is a single digit.
    const cells = page.getByTestId('otp-code').locator('..').getByText(/^\d$/);
    await expect(cells).toHaveText(['1', '2', '3', '4']);
    // The left edges are read in digit order, and boundingBox gives null for an invisible element,
    // so a hidden cell fails here.
    const xs = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!.x));
    // Sorting a copy keeps xs in digit order for the comparison. Edges of 40, 90, 140, 190 equal
    // their sorted copy; a right-to-left row of 190, 140, 90, 40 would not. The comparator is
    // needed because the default sort compares numbers as text and puts 140 before 40.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    await page.getByTestId('otp-confirm').click();

    await expect(page.getByTestId('register-name')).toBeVisible();
    // Submitted with the name still empty: the error must come from the page itself, as the log
    // shows no sign-up request.
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-name-error')).toHaveText(t(lang, 'Name is required'));
    expect(await sandbox.requests({ path: SIGN_UP })).toHaveLength(0);

    await page.getByTestId('register-name').fill('Sara Ali');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer. The pathname has no query, so the question mark is added back for the pattern
    // to match.
    const answer = page.waitForResponse((r) => SIGN_UP.test(new URL(r.url()).pathname + '?'));
    await page.getByTestId('register-submit').click();
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
    await expect(page.getByTestId('toast-success')).toContainText(t(lang, 'signup_success'));
    await expectShellOnTop(page);

    const [signUp] = await sandbox.requests({ path: SIGN_UP });
    // Registration sends the prefixed number, unlike the send request. The log replaces the code
    // with a marker, so this shows that a code was sent but not which one.
    expect(bodyOf(signUp)).toEqual({ name: 'Sara Ali', mobile: '966512345678', otp: '<redacted>', email: '', firebase_token: null });
    expect(queryOf(signUp).get('lang')).toBe(lang);
    // Registering is enough to be signed in: neither confirming the code nor submitting the name
    // calls the sign-in endpoint.
    expect(await sandbox.requests({ path: SIGN_IN })).toHaveLength(0);

    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('profile-greeting')).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Sara Ali'));

    // the token is in neither the plain store nor the log, and no sign-in body was logged
    expect(token.length).toBeGreaterThan(20);
    expect(await plainStorage(page)).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain(token);
    expect(consoleLines.join('\n')).not.toMatch(/"otp"|Sara Ali/);

    // The reload drops what the page held in memory, so the greeting afterwards proves that the
    // session was kept elsewhere, and the storage search is repeated for the restored state.
    await page.reload();
    await waitForShell(page, lang);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('profile-greeting')).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Sara Ali'));
    expect(await plainStorage(page)).not.toContain(token);
  });
}

// Covers both languages with both a known and a new number, which gives four separate runs.
for (const [lang, known] of [['ar', true], ['en', false], ['en', true], ['ar', false]] as const) {
  test(`a reload the moment the home appears after ${known ? 'signing in' : 'signing up'} keeps the user signed in (${lang})`, async ({ page, request, sandbox }) => {
    // Gives each run its own nine-digit number: Arabic and known yields 512345711, English and new
    // yields 512345722.
    const digits = `5123457${lang === 'ar' ? 1 : 2}${known ? 1 : 2}`;
    if (known) {
      await apiSignIn(request, digits, 'Nora');
      await sandbox.advanceClock(60_000);
    }
    await openSignIn(page, lang);
    await sendNumber(page, digits);
    await enterCode(page, '1234');
    await page.getByTestId('otp-confirm').click();
    if (!known) {
      await page.getByTestId('register-name').fill('Nora');
      await page.getByTestId('register-submit').click();
    }
    // There is deliberately nothing between the shell appearing and the reload. The session must
    // be stored before the shell is shown; a save that finished later would be lost and the
    // greeting would not appear.
    await expect(page.getByTestId('tab-0').filter({ visible: true })).toHaveCount(1);
    await page.reload();
    await waitForShell(page, lang);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('profile-greeting').filter({ visible: true })).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Nora'));
  });
}

test('a known number signs in directly; a wrong code shows the backend message and keeps the digits', async ({
  page,
  request,
  sandbox,
}) => {
  await apiSignIn(request, '598765432', 'Nora');
  // Emptied after the user is prepared through the API, so the exact lists checked at the end hold
  // only what the page sent.
  await sandbox.clearRequests();
  await openSignIn(page, 'en');
  await sendNumber(page, '598765432');

  // "Edit" goes back with the number still typed; a new code comes a minute after the last
  await page.getByTestId('otp-edit').click();
  await expect(page.getByTestId('login-phone')).toHaveValue('598765432');
  // Only the sandbox clock moves, because the one-minute limit is the backend's; the page's send
  // button does not wait for a countdown.
  await sandbox.advanceClock(60_000);
  await page.getByTestId('login-submit').click();

  await enterCode(page, '9999');
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByTestId('toast-error')).toContainText('The verification code is incorrect.');
  await expect(page.getByTestId('otp-code')).toHaveValue('9999');
  await expect(page.getByTestId('otp-confirm')).toBeVisible();

  // pasting the text of the message keeps its four digits
  await page.getByTestId('otp-code').fill('');
  await page.getByTestId('otp-code').focus();
  await page.keyboard.insertText('Your Velmora code: 1234');
  await expect(page.getByTestId('otp-code')).toHaveValue('1234');
  await page.getByTestId('otp-confirm').click();
  await expectShellOnTop(page);
  const signIns = await sandbox.requests({ path: SIGN_IN });
  // The wrong and the right attempt look the same here, because the log hides the code. The list
  // proves two attempts with the prefixed number, not which code each one held.
  expect(signIns.map(bodyOf)).toEqual([
    { mobile: '966598765432', otp: '<redacted>', firebase_token: null },
    { mobile: '966598765432', otp: '<redacted>', firebase_token: null },
  ]);
  expect(await sandbox.requests({ path: SIGN_UP })).toHaveLength(0);
  await page.getByTestId('tab-3').filter({ visible: true }).click();
  await expect(page.getByTestId('profile-greeting').filter({ visible: true })).toHaveText('Hello Nora');
});

test('after the countdown the code can be resent, and the new code signs in', async ({ page, request, sandbox }) => {
  await apiSignIn(request, '555000111', 'Huda');
  await sandbox.clearRequests();
  await openSignIn(page, 'ar');
  await sendNumber(page, '555000111');
  // Accepts 01:00 or 00:50 to 00:59, which leaves up to ten seconds for the page to reach this
  // check.
  await expect(page.getByTestId('otp-countdown')).toHaveText(/^(01:00|00:5\d)$/);
  await expect(page.getByTestId('otp-resend')).toBeDisabled();

  // From somewhere between 60 and 50 seconds, thirty less leaves 30 to 20, which the next pattern
  // accepts. The button must still be disabled halfway through.
  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('otp-countdown')).toHaveText(/^00:[23]\d$/);
  await expect(page.getByTestId('otp-resend')).toBeDisabled();
  // With the earlier 30 seconds this makes 61, so the countdown is past its end whatever the start
  // was. The sandbox clock must move as well, or the backend would still count the resend as too
  // early.
  await page.clock.fastForward(31_000);
  await sandbox.advanceClock(61_000);
  await expect(page.getByTestId('otp-countdown')).toHaveText('00:00');
  await expect(page.getByTestId('otp-resend')).toBeEnabled();

  await page.getByTestId('otp-resend').click();
  await expect(page.getByTestId('toast-success')).toContainText(t('ar', 'code_resent'));
  // A resend starts the countdown afresh, so the button is locked again for the next minute.
  await expect(page.getByTestId('otp-countdown')).toHaveText(/^(01:00|00:5\d)$/);
  await expect(page.getByTestId('otp-resend')).toBeDisabled();
  const sends = await sandbox.requests({ path: SEND });
  expect(sends.map(bodyOf)).toEqual([{ mobile: '555000111' }, { mobile: '555000111' }]);

  await enterCode(page, '1234');
  await page.getByTestId('otp-confirm').click();
  await expectShellOnTop(page);
});

/**
 * The toast texts expected after too many wrong codes: the first for the fifth wrong attempt, the
 * second for an attempt after that, even with the right digits.
 */
const CODE_SPENT: Record<Lang, { spent: string; expired: string }> = {
  ar: { spent: 'رمز التحقق غير صحيح، اطلب رمزًا جديدًا.', expired: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا.' },
  en: { spent: 'The verification code is incorrect. Please request a new one.', expired: 'The verification code has expired. Please request a new one.' },
};

for (const lang of ['ar', 'en'] as const) {
  test(`wrong codes spend the code, never the number: a new code signs in at once (${lang})`, async ({ page, request, sandbox }) => {
    await apiSignIn(request, '555000122', 'Reem');
    await openSignIn(page, lang);
    await sendNumber(page, '555000122');
    // Waiting for the logged count to reach i + 1 keeps the attempts apart: after the first pass
    // it is 1, after the last 5. Without it, a later click could come before the previous answer.
    for (let i = 0; i < 5; i++) {
      await enterCode(page, '9999');
      await page.getByTestId('otp-confirm').click();
      // each answer in turn, so that the last toast is the fifth's
      await expect.poll(async () => (await sandbox.requests({ path: SIGN_IN })).length).toBe(i + 1);
    }
    await expect(page.getByTestId('toast-error')).toContainText(CODE_SPENT[lang].spent);
    await expect(page.getByTestId('otp-code')).toHaveValue('9999');
    // the right code of the spent one is not taken either
    await enterCode(page, '1234');
    await page.getByTestId('otp-confirm').click();
    await expect(page.getByTestId('toast-error')).toContainText(CODE_SPENT[lang].expired);

    // Both clocks pass the minute: the page's to enable the resend button, the sandbox's so that
    // the backend agrees to send. The account needs no waiting time beyond that.
    await page.clock.fastForward(61_000);
    await sandbox.advanceClock(61_000);
    await expect(page.getByTestId('otp-resend')).toBeEnabled();
    await page.getByTestId('otp-resend').click();
    await expect(page.getByTestId('toast-success')).toContainText(t(lang, 'code_resent'));
    await enterCode(page, '1234');
    await page.getByTestId('otp-confirm').click();
    await expectShellOnTop(page);
  });
}

/**
 * The refusal expected when a second code is asked for within the minute, one text per language.
 */
const WAIT_A_MINUTE: Record<Lang, string> = {
  ar: 'يرجى الانتظار دقيقة قبل طلب رمز جديد.',
  en: 'Please wait a minute before asking for a new code.',
};

for (const lang of ['ar', 'en'] as const) {
  test(`a second code within the minute: the backend's refusal is shown and the number kept; a minute later it is sent (${lang})`, async ({
    page,
    sandbox,
  }) => {
    await openSignIn(page, lang);
    await sendNumber(page, '512345678');
    await expect(page.getByTestId('otp-code')).toBeVisible();

    await page.getByTestId('otp-edit').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast-error')).toContainText(WAIT_A_MINUTE[lang]);
    await expect(page.getByTestId('login-phone')).toHaveValue('512345678');
    // Counts visible fields only, since the point is that a refused send must not bring the user
    // to the code screen.
    await expect(page.getByTestId('otp-code').filter({ visible: true })).toHaveCount(0);

    await sandbox.advanceClock(60_000);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText(t(lang, 'Phone verification'))).toBeVisible();
    // Three sends are logged: the first, the refused one and the one a minute later. Refused
    // requests count too.
    expect(await sandbox.requests({ path: SEND })).toHaveLength(3);
  });
}

test("the phone validator's cases, and digits from an Arabic keyboard", async ({ page, sandbox }) => {
  await openSignIn(page, 'ar');
  // Each pair is a typed value and the text key of its error: empty, eight digits, ten digits,
  // nine digits not starting with 5, and a number typed with its 966 prefix. The last is refused
  // although the code screen shows that form.
  const cases: [string, string][] = [
    ['', 'Phone is required'],
    ['51234567', 'Invalid phone number'],
    ['5123456789', 'Invalid phone number'],
    ['412345678', 'Invalid phone number'],
    ['966512345678', 'Invalid phone number'],
  ];
  for (const [typed, key] of cases) {
    await page.getByTestId('login-phone').fill(typed);
    await page.getByTestId('login-submit').click();
    // The typed value is passed as the assertion's message, so a failure names the case that
    // caused it.
    await expect(page.getByTestId('login-phone-error'), typed).toHaveText(t('ar', key));
  }
  // Checked after the whole loop: none of the five refused values may reach the backend.
  expect(await sandbox.requests({ path: SEND })).toHaveLength(0);

  // Arabic-Indic digits pass and reach the backend as ASCII digits; the code takes Eastern Arabic ones
  await sendNumber(page, '٥٠٧٦٥٤٣٢١');
  await expect(page.getByTestId('otp-mobile')).toHaveText('966507654321');
  const [send] = await sandbox.requests({ path: SEND });
  expect(bodyOf(send)).toEqual({ mobile: '507654321' });
  await enterCode(page, '۱۲۳۴');
  await expect(page.getByTestId('otp-code')).toHaveValue('1234');
  await page.getByTestId('otp-confirm').click();
  await page.getByTestId('register-name').fill('Laila');
  await page.getByTestId('register-submit').click();
  await expectShellOnTop(page);
  const [signUp] = await sandbox.requests({ path: SIGN_UP });
  expect(bodyOf(signUp).mobile).toBe('966507654321');
});

test('sending fails with a server error or a dropped connection, keeping the number; a double tap sends once', async ({
  page,
  sandbox,
}) => {
  await openSignIn(page, 'en');
  // The fault is good for one request, so the next attempt is not answered by it.
  await sandbox.fault({ method: 'POST', path: '/api/user/send-verify', status: 500, times: 1 });
  await sendNumber(page, '512345678');
  await expect(page.getByTestId('toast-error')).toContainText('Server error');
  await expect(page.getByTestId('login-phone')).toHaveValue('512345678');

  // the connection breaks off (Chromium itself retries a dropped POST, so break it in the browser)
  await page.route('**/api/user/send-verify*', (route) => route.abort('connectionreset'), { times: 1 });
  // The interception above is used up by this click, so the later double click reaches the sandbox
  // again.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('No Internet connect')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveValue('512345678');

  await sandbox.clearRequests();
  // The 800 ms delay keeps the first request open while the second click lands. With an instant
  // answer the page could have moved on already, and the double click would prove nothing.
  await sandbox.fault({ method: 'POST', path: '/api/user/send-verify', delayMs: 800, times: 1 });
  await page.getByTestId('login-submit').dblclick();
  await expect(page.getByTestId('otp-code')).toBeVisible();
  expect(await sandbox.requests({ path: SEND })).toHaveLength(1);
});

test('a malformed sign-in answer is an error, not a sign-in; a double tap on Confirm signs in once', async ({
  page,
  request,
  sandbox,
}) => {
  await apiSignIn(request, '598765432', 'Nora');
  await openSignIn(page, 'en');
  await sendNumber(page, '598765432');
  await enterCode(page, '1234');

  // The status is 200 but the JSON breaks off in the middle, so parsing fails. The code must stay
  // in the field for another try.
  await sandbox.fault({ method: 'POST', path: '/api/user/sign-in', status: 200, bodyText: '{"data": {"token": ', times: 1 });
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByText('Format Exception')).toBeVisible();
  await expect(page.getByTestId('otp-code')).toHaveValue('1234');

  // This body parses but has no token. It must be reported like the broken one, since a profile
  // alone does not make a session.
  await sandbox.fault({ method: 'POST', path: '/api/user/sign-in', status: 200, body: { data: { profile: { id: 1 } } }, times: 1 });
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByText('Format Exception')).toBeVisible();
  await expect(page.getByTestId('otp-code')).toBeVisible();

  await sandbox.clearRequests();
  // Held open for 800 ms so that the second click arrives while the first sign-in is still
  // running; just one request may be logged.
  await sandbox.fault({ method: 'POST', path: '/api/user/sign-in', delayMs: 800, times: 1 });
  await page.getByTestId('otp-confirm').dblclick();
  await expectShellOnTop(page);
  expect(await sandbox.requests({ path: SIGN_IN })).toHaveLength(1);
});

test('signing in from a service goes back to that service', async ({ page, request }) => {
  await apiSignIn(request, '598765432', 'Nora');
  await openStartShell(page, 'ar');
  await page.getByTestId('tab-1').click();
  await page.getByTestId('category-1').first().click();
  await page.getByTestId('service-row-1').click();
  await page.getByTestId('request-service').click();
  // Signed out, asking for the service opens a dialog instead, and its Ok button leads to the
  // sign-in screen.
  await page.getByTestId('alert-dialog').getByText(t('ar', 'Ok')).click();

  await sendNumber(page, '598765432');
  await enterCode(page, '1234');
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByTestId('service-details')).toBeVisible();
  // Counts without a visibility filter: the sign-in screens must be gone from the DOM, not merely
  // hidden under the service.
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
  await expect(page.getByTestId('otp-code')).toHaveCount(0);
  // now signed in, the same button goes on to the summary
  await page.getByTestId('request-service').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

for (const lang of ['ar', 'en'] as const) {
  test(`an expired sign-in on a GET leaves the app on the sign-in screen alone, signed out (${lang})`, async ({
    page,
    request,
    sandbox,
  }) => {
    const user = await apiSignIn(request, '598765432', 'Nora');
    await seedSignedIn(page, user);
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    // One refusal is enough to end the session. As it applies only once, the second start further
    // down meets no fault and shows the true signed-out state.
    await sandbox.fault({ method: 'GET', path: '/api/lookups/settings', status: 401, body: { errors: { MESSAGE: 'expired' } }, times: 1 });
    // Installed before the navigation, so that the timers of the starting page already run on the
    // controlled clock.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveText(t(lang, 'session_expired'));
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(await plainStorage(page)).not.toContain(user.token);

    // signed out for good: a restart shows the sign-in prompt on the account tab
    // a fresh start at the app's address: a reload would reopen the sign-in screen the address names
    await page.goto('/');
    await waitForShell(page, lang);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('must-login')).toBeVisible();
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a sign-in that expired before the app opened leads from the splash to the sign-in screen, not the start shell (${lang})`, async ({ page, sandbox }) => {
    const user = await signInAs(page, '598765432', 'Nora');
    await seedLanguage(page, lang);
    // the token outlives its 30 days while the app is closed
    for (let i = 0; i < 5; i++) await sandbox.advanceClock(7 * 24 * 60 * 60 * 1000);
    // Asks the sandbox directly with the old token, to be sure it has really expired before the
    // page is opened.
    const credit = await page.request.get(`${SANDBOX_ORIGIN}/api/profile/get-credit?lang=en`, { headers: { Authorization: `Bearer ${user.token}` } });
    expect(credit.status()).toBe(401);
    // the home's first request, sent before the app has drawn anything, is refused for it
    await sandbox.fault({ method: 'GET', path: '/api/banners', status: 401, body: { errors: { MESSAGE: 'expired' } }, times: 1 });
    await page.clock.install();
    await page.goto('/');
    // The landmark is the phone field, not a tab title, because no shell is expected after this
    // splash.
    await pastSplash(page, page.getByTestId('login-phone'));
    await expect(page.getByTestId('message-bar')).toHaveText(t(lang, 'session_expired'));
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // the sign-in screen is the only route: no start shell under it, no "Session expired" banner
    await expect(page.getByTestId('tab-0')).toHaveCount(0);
    // The exact match keeps a longer sentence containing the same words, such as the message
    // bar's, from being taken for the banner.
    await expect(page.getByText(t(lang, 'Session expired'), { exact: true })).toHaveCount(0);
    expect(await plainStorage(page)).not.toContain(user.token);

    // signing in again from there works as usual
    await sendNumber(page, '598765432');
    await enterCode(page, '1234');
    await page.getByTestId('otp-confirm').click();
    await expectShellOnTop(page);
    // The visibility filter picks the tab of the shell on top, in case another copy is still in
    // the DOM.
    await page.getByTestId('tab-3').filter({ visible: true }).click();
    await expect(page.getByTestId('profile-greeting').filter({ visible: true })).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Nora'));
  });
}

test('an expired sign-in on another POST keeps the earlier screens under the sign-in screen', async ({
  page,
  request,
  sandbox,
}) => {
  const user = await apiSignIn(request, '598765432', 'Nora');
  await seedSignedIn(page, user);
  await openStartShell(page, 'ar');
  await page.getByTestId('tab-1').click();
  await page.getByTestId('category-1').first().click();
  await page.getByTestId('service-row-1').click();
  await expect(page.getByTestId('service-details')).toBeVisible();
  await sandbox.fault({ method: 'POST', path: '/api/profile/like-product', status: 401, body: { errors: { MESSAGE: 'expired' } } });
  // Matching on the prefix finds the button whether the service is marked as a favourite or not.
  await page.locator('[data-testid^="details-favorite-"]').click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveText(t('ar', 'session_expired'));
  // the service is still there, hidden under the sign-in screen
  await expect(page.getByTestId('service-details')).toBeAttached();
  // Hidden alone would also pass for an element that no longer exists, so it needs the attached
  // check before it. Together they show that the screen is kept but covered.
  await expect(page.getByTestId('service-details')).toBeHidden();
});
