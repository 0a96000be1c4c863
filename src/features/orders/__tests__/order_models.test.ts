import { format, isValid, parse } from 'date-fns';
import { ChatModel } from '../models/chat_model';
import { OrderModel } from '../models/order_model';
import { parseServerTime, timeAgo } from '../models/server_time';
import { formatDate } from '../widgets/order_widget';

const full = {
  id: 7,
  service: { service_id: 3, name: 'Passport renewal' },
  customer: { id: 9, name: 'Sara', avatar: 'http://x/a.png', email: 's@x', phone: '966500000000', credit: 12.5 },
  category: { id: 2, name: 'Government' },
  chat_status: { status_code: 1, status_text: 'Closed' },
  payment_status: { status_code: 1, status_text: 'Paid' },
  status: { status_code: 33, status_text: 'Rejected' },
  rate: 4,
  created_at: '2024-03-05 14:07:09',
};

describe('OrderModel', () => {
  it('reads every field and writes the same JSON back', () => {
    const order = OrderModel.fromJson(full);
    expect(order.service?.name).toBe('Passport renewal');
    expect(order.customer?.credit).toBe('12.5');
    expect(order.isChatClosed).toBe(true);
    expect(order.toJson()).toEqual({ ...full, customer: { ...full.customer, credit: '12.5' } });
  });

  it('leaves missing and null records out, writing rate and created_at as null', () => {
    const order = OrderModel.fromJson({ id: 1, service: null, category: null, chat_status: null });
    expect(order.service).toBeUndefined();
    expect(order.isChatClosed).toBe(false);
    expect(order.toJson()).toEqual({ id: 1, rate: null, created_at: null });
    expect(OrderModel.fromJson({}).toJson()).toEqual({ id: null, rate: null, created_at: null });
  });

  it.each([
    [12.5, '12.5'],
    [0, '0'],
    ['40.00', '40.00'],
    [true, 'true'],
    [null, undefined],
  ])('keeps a credit of %p as the text %p', (credit, text) => {
    expect(OrderModel.fromJson({ customer: { credit } }).customer?.credit).toBe(text);
  });

  it('writes nested records with null for their empty fields', () => {
    const json = OrderModel.fromJson({ service: {}, status: { status_code: 0 } }).toJson();
    expect(json.service).toEqual({ service_id: null, name: null });
    expect(json.status).toEqual({ status_code: 0, status_text: null });
  });
});

describe('ChatModel', () => {
  it.each([
    [{ from: { from_id: 1, from_text: 'Support' } }, true],
    [{ from: { from_id: 2 } }, false],
    [{ from: null }, false],
    [{}, false],
  ])('%j is from the support desk: %p', (json, support) => {
    expect(ChatModel.fromJson(json).isSupport).toBe(support);
  });

  it('writes "from" only when present, and null for empty fields', () => {
    expect(ChatModel.fromJson({ id: 3, message: 'hi' }).toJson()).toEqual({
      id: 3,
      service_request_id: null,
      message: 'hi',
      image: null,
      created_at: null,
    });
    const withSender = { id: 1, service_request_id: 2, from: { from_id: 1, from_text: 'S' }, message: null, image: 'u', created_at: null };
    expect(ChatModel.fromJson(withSender).toJson()).toEqual(withSender);
  });
});

describe('server times', () => {
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05'],
    ['2024-12-31 23:59:59', '2024-12-31'],
    ['2024-03-05', ''],
    ['05/03/2024 14:07', ''],
    ['2024-13-40 99:99:99', ''],
    ['', ''],
    [undefined, ''],
  ])('the order date of %p is %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // the backend's own form is read without date-fns; the two must never disagree
  it.each([
    '2024-03-05 14:07:09',
    '2024-02-29 00:00:00',
    '2023-02-29 10:00:00',
    '2024-04-31 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 23:60:00',
    '2024-03-05 23:59:60',
    '2024-00-10 10:00:00',
    '0000-01-01 00:00:00',
    '0999-06-15 08:30:00',
    '0099-06-15 08:30:00',
    '2024-3-5 4:7:9',
    '2024-03-05 14:07:09 ',
    '2024-03-05T14:07:09',
  ])('reads %p as date-fns does', (text) => {
    const expected = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0));
    const read = parseServerTime(text);
    expect(read?.getTime() ?? null).toBe(isValid(expected) ? expected.getTime() : null);
    expect(formatDate(text)).toBe(isValid(expected) ? format(expected, 'yyyy-MM-dd') : '');
  });

  it('says how long ago in English or Arabic, and nothing for an unreadable time', () => {
    const now = parseServerTime('2024-03-05 14:00:00')!;
    expect(timeAgo('2024-03-05 11:00:00', 'en', now)).toBe('about 3 hours ago');
    expect(timeAgo('2024-03-05 13:55:00', 'en', now)).toBe('5 minutes ago');
    expect(timeAgo('2024-03-05 11:00:00', 'ar', now)).toMatch(/ساعات/);
    // a language the formatter has no texts for falls back to English
    expect(timeAgo('2024-03-05 13:55:00', 'fr', now)).toBe('5 minutes ago');
    // a sender's clock a little ahead is not "in 2 minutes"
    expect(timeAgo('2024-03-05 14:02:00', 'en', now)).toBe('less than a minute ago');
    expect(timeAgo('yesterday', 'en', now)).toBe('');
    expect(timeAgo(undefined, 'en', now)).toBe('');
  });
});
