import { readInt, readNumberOrText, readObject, readRecord, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';
import { Profile } from '@/shared/models/user_model';

// The `@ts-expect-error` lines are the check itself: `npm run typecheck` fails when one of them
// compiles. At run time each reads exactly as the untyped reader does.

const banner: Received<Schema<'Banner'>> = { id: 3, name: 'Spring', image: null, created_at: 1700000000 };
const order: Received<Schema<'Order'>> = {
  id: 7,
  customer: { id: 9, name: 'Sara', avatar: null, email: null, phone: '966500000000', credit: 12.5 },
  chat_status: { status_code: 1, status_text: 'Closed' },
};

const statusCode = (json: Received<Schema<'StatusRecord'>>) => readInt(json, 'status_code');
const customerPhone = (json: Received<Schema<'Order'>['customer']>) => readString(json, 'phone');

describe('readers typed by the contract', () => {
  it('take a key the contract declares, with a reader of its type', () => {
    expect(readString(banner, 'name')).toBe('Spring');
    expect(readInt(banner, 'created_at')).toBe(1700000000);
    expect(readString(banner, 'image')).toBeUndefined();
    expect(readRecord(order, 'chat_status', statusCode)).toBe(1);
    expect(readRecord(order, 'customer', customerPhone)).toBe('966500000000');
  });

  it('refuse at compile time a key the contract does not declare; at run time it reads as missing', () => {
    // @ts-expect-error a banner has "name", not "title"
    expect(readString(banner, 'title')).toBeUndefined();
    // @ts-expect-error a status record says "status_code"
    expect(readInt({ status_code: 2 } as Received<Schema<'StatusRecord'>>, 'code')).toBeUndefined();
  });

  it('refuse at compile time a reader that cannot read the contract type; at run time it throws as before', () => {
    // @ts-expect-error "id" is a number in the contract
    expect(() => readString(banner, 'id')).toThrow(new TypeError('"id" should be a text, got 3'));
    // @ts-expect-error an offer's "price" is a text in the contract
    expect(() => readInt({ price: '40' } as Received<Schema<'Job'>>, 'price')).toThrow(new TypeError('"price" should be an integer, got "40"'));
  });

  it('refuse a nested reader made for another record', () => {
    // @ts-expect-error a customer is not a status record
    expect(readRecord(order, 'customer', statusCode)).toBeUndefined();
    // @ts-expect-error "id" holds a number, not a record
    expect(() => readObject(order, 'id')).toThrow(new TypeError('"id" should be an object, got 7'));
  });

  it('keep the lenient readings: a reader of more types than the contract sends compiles', () => {
    const profile: Received<Schema<'Profile'>> = { credit: '12.50' };
    expect(readNumberOrText(profile, 'credit')).toBe('12.50');
    expect(Profile.fromJson({ credit: 12.5 }).credit).toBe('12.5');
  });

  it('leave a plain record free: any key, any reader', () => {
    const json: Json = { title: 'x', id: '3' };
    expect(readString(json, 'title')).toBe('x');
    expect(readString(json, 'id')).toBe('3');
    expect(readObject(json, 'none')).toBeUndefined();
  });
});
