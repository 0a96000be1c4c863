import assert from 'node:assert/strict';
import type { Sandbox } from '../src/app';
import { leaf, readXml } from '../src/features/gateway';
import { call } from './helpers';

export const CARDS = { authorised: '4111111111111111', declined: '4000000000000002', onHold: '4000000000000119' };

/** The start document the app sends, for an amount text and the payer's number. */
export function startDocument(amount: string, phone: string): string {
  return (
    '<?xml version="1.0"?><mobile><store>15996</store><key>sandbox-auth-key</key>' +
    '<device><type>Android</type><id>trans1</id></device><app><name>Velmora</name><version>2.0.0</version><user>2</user><id>123</id></app>' +
    '<tran><test>0</test><type>sale</type><class>paypage</class><cartid>123456789</cartid>' +
    `<description>Purchasing service from Velmora</description><currency>SAR</currency><amount>${amount}</amount>` +
    '<language>ar</language><firstref>first</firstref><ref>null</ref></tran>' +
    '<billing><name><title></title><first>Sara</first><last></last></name><custref>231</custref>' +
    '<address><line1>Saudi Arabia</line1><city>Jeddah</city><region></region><country>SA</country></address>' +
    `<phone>${phone}</phone><email>shop@example.com</email></billing></mobile>`
  );
}

/**
 * A card payment through the gateway as the app makes it: start, then the hosted page's form
 * with `card` (or left unpaid when `card` is null). Answers the transaction code.
 */
export async function cardPayment(sb: Sandbox, amount: string, phone: string, card: string | null = CARDS.authorised): Promise<string> {
  const started = await call(sb, 'POST', '/gateway/mobile.xml', {
    raw: startDocument(amount, phone),
    headers: { 'Content-Type': 'application/xml; charset=utf-8' },
  });
  const code = leaf(readXml(started.text, 'mobile'), 'webview', 'code');
  assert.ok(code, started.text);
  if (card !== null) {
    const form = new URLSearchParams({ name: 'Sara', number: card, expiry: '12/30', cvv: '123' });
    const paid = await call(sb, 'POST', `/gateway/pay/${code}`, {
      raw: form.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(paid.status, 303);
  }
  return code;
}
