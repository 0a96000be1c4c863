import { appendDigit, decrease, deleteDigit, increase, isChargeable, MAX_CHARGE_AMOUNT, MAX_KEYPAD_AMOUNT } from '@/features/wallet/keypad';

type Key = number | 'del' | '+' | '-';

// Amounts are compared as text: a failing bigint comparison cannot be sent back from a jest
// worker, and would take the whole file down without naming the test.

function press(keys: Key[], from = 0n): bigint {
  let amount = from;
  for (const k of keys) {
    if (k === 'del') amount = deleteDigit(amount);
    else if (k === '+') amount = increase(amount);
    else if (k === '-') amount = decrease(amount);
    else amount = appendDigit(amount, k);
  }
  return amount;
}

describe('keypad rules', () => {
  // [case, keys, starting amount, amount after the keys]
  const cases: [string, Key[], bigint, bigint][] = [
    ['1, 0, 0 from 0', [1, 0, 0], 0n, 100n],
    ['then deletes down to 0 and past it', [1, 0, 0, 'del', 'del', 'del', 'del'], 0n, 0n],
    ['one delete of 125', ['del'], 125n, 12n],
    ['0 and 5', [5], 0n, 5n],
    ['12 and 0', [0], 12n, 120n],
    ['0 at 0', [0], 0n, 0n],
    ['"−" at 0', ['-'], 0n, 0n],
    ['"+" at 0', ['+'], 0n, 1n],
    ['"−" at 10', ['-'], 10n, 9n],
    ['a digit past the 64-bit bound', [8], 922337203685477580n, 922337203685477580n],
    ['the last digit that fits the bound', [7], 922337203685477580n, MAX_KEYPAD_AMOUNT],
    ['"+" at the bound', ['+'], MAX_KEYPAD_AMOUNT, MAX_KEYPAD_AMOUNT],
  ];
  it.each(cases.map(([name, keys, from, expected]) => [name, expected.toString(), keys, from] as const))('keys %s give %s', (_name, expected, keys, from) => {
    expect(press(keys, from).toString()).toBe(expected);
  });

  it('keeps every digit of a long amount exactly, beyond what a float holds', () => {
    const typed = [9, 0, 0, 7, 1, 9, 9, 2, 5, 4, 7, 4, 0, 9, 9, 3];
    expect(press(typed).toString()).toBe('9007199254740993');
  });

  it.each<[bigint, boolean]>([
    [0n, false],
    [1n, true],
    [MAX_CHARGE_AMOUNT, true],
    // would reach the backend as a different number
    [MAX_CHARGE_AMOUNT + 1n, false],
    [MAX_KEYPAD_AMOUNT, false],
  ])('isChargeable(%s) is %p', (amount, chargeable) => {
    expect(isChargeable(amount)).toBe(chargeable);
  });
});
