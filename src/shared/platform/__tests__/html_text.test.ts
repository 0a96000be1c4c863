/**
 * @jest-environment jsdom
 */
import { htmlBodyText as nativeText } from '@/shared/platform/html_text';
import { htmlBodyText as webText } from '@/shared/platform/html_text.web';
import { AppUtils } from '@/shared/utils/app_utils';

// What a service's "description" looks like: blocks, a list, line breaks and source indentation.
const DESCRIPTION = `
  <p>A valid residence permit</p>
  <ul>
    <li>National address &amp; mobile number</li>
    <li>A recent   photo</li>
  </ul>
  <div>Line one<br>Line two<br/>Line three</div>
  <ol><li>First</li><li>Second</li></ol>
  <p>Fees <b>included</b> in the price</p>`;

const EXPECTED = [
  'A valid residence permit',
  '• National address & mobile number',
  '• A recent photo',
  'Line one',
  'Line two',
  'Line three',
  '1. First',
  '2. Second',
  'Fees included in the price',
].join('\n');

describe.each([
  ['native', nativeText],
  ['web', webText],
])('HTML to text (%s)', (_, htmlBodyText) => {
  it('puts blocks, list items and <br> on lines of their own and folds source whitespace', () => {
    expect(htmlBodyText(DESCRIPTION)).toBe(EXPECTED);
  });

  it.each([
    ['<p>permit</p><p>A recent photo</p>', 'permit\nA recent photo'],
    ['<h1>Title</h1>text', 'Title\ntext'],
    ['<span>inline</span> <i>words</i> stay', 'inline words stay'],
    ['<style>p{}</style><p>shown</p>', 'shown'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlBodyText(html)).toBe(text);
  });

  it('keeps the breaks of an earlier pass when told to', () => {
    expect(htmlBodyText('one\ntwo  <b>three</b>', true)).toBe('one\ntwo three');
    expect(htmlBodyText('one\ntwo')).toBe('one two');
  });
});

describe('parseHtmlString', () => {
  it('keeps the line structure through both passes, entity-encoded markup included', () => {
    expect(AppUtils.parseHtmlString(DESCRIPTION)).toBe(EXPECTED);
    expect(AppUtils.parseHtmlString('&lt;p&gt;permit&lt;/p&gt;&lt;p&gt;A recent photo&lt;/p&gt;')).toBe('permit\nA recent photo');
  });
});
