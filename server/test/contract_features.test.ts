/*
 * Drives one sandbox through a scripted run of requests and judges each answer twice: the status
 * is asserted at once, and the shape goes to answerMismatch, whose findings gather in a list that
 * must be empty at the end. The requests share one database, so later steps build on earlier ones:
 * ids are read from list answers and reused, and a job application, a package purchase and a
 * voucher are each sent twice to reach the refusal. Moving or dropping a request can therefore
 * change the status expected further down.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findUserByMobile, issueToken } from '../src/core/auth';
import { JOB_SEEKER_MOBILE } from '../src/features/jobs';
import { ORDERS_TEST_MOBILE } from '../src/features/orders';
import { answerMismatch } from './contract_answers';
import { call, makeSandbox } from './helpers';

describe('the answers keep the contract', () => {
  it('in every answer of the jobs, travel, service desk, order and payment endpoints, refusals included', async () => {
    const sb = makeSandbox({ control: true });
    const mismatches: string[] = [];
    const bearer = (mobile: string) => ({ Authorization: `Bearer ${issueToken(sb.db, findUserByMobile(sb.db, mobile)!.id)}` });
    const customer = bearer(ORDERS_TEST_MOBILE);
    const seeker = bearer(JOB_SEEKER_MOBILE);
    // Requests go out as the customer unless other headers are passed. An undefined body in a call
    // only fills the position before the headers, while an empty headers object replaces the
    // default and sends no token.
    const send = async (method: string, path: string, expected: number, body?: unknown, headers: Record<string, string> = customer) => {
      const res = await call(sb, method, path, { body, headers, ...(method === 'DELETE' ? { raw: 'null' } : {}) });
      // A wrong status stops the test here, because the requests after it count on this one's
      // effect. The start of the answer goes into the message to show why it differed.
      assert.equal(res.status, expected, `${method} ${path}: ${res.text.slice(0, 200)}`);
      const mismatch = answerMismatch(sb, method, path, res);
      // A contract mismatch is collected instead of thrown, so one run can report several
      // endpoints.
      if (mismatch) mismatches.push(mismatch);
      return res;
    };
    try {
      // jobs
      await send('GET', '/api/jobs/categories?lang=en', 200);
      await send('GET', '/api/jobs/cities?lang=ar', 200);
      await send('GET', '/api/jobs/index?lang=en&category_id=1&page=3', 200);
      await send('GET', '/api/jobs/index?lang=en&category_id=2', 200);
      await send('GET', '/api/jobs/index?lang=en&category_id=x', 404);
      await send('POST', '/api/jobs/apply-job?lang=en', 200, { job_id: 3 });
      // The same user applies for the same job again: the line above made the application, so this
      // one must get 400.
      await send('POST', '/api/jobs/apply-job?lang=en', 400, { job_id: 3 });
      await send('POST', '/api/jobs/apply-job?lang=en', 404, { job_id: 99999 });
      await send('POST', '/api/jobs/apply-job?lang=en', 401, { job_id: 3 }, {});
      await send('GET', '/api/jobs/get-cvs?lang=en&for_who=0&page=2', 200);
      // The list must hold at least one entry of the seeker's, since the deletes below read the id
      // of the first.
      const own = await send('GET', '/api/jobs/get-cvs?lang=en&for_who=1', 200, undefined, seeker);
      await send('GET', '/api/jobs/get-cvs?lang=en&for_who=2', 400);
      await send('DELETE', '/api/jobs/delete-cv?id=x&lang=en', 400, undefined, seeker);
      // The customer asks for the seeker's entry and gets 404. This has to come before the owner's
      // delete: the entry must still exist for the answer to be about who owns it.
      await send('DELETE', `/api/jobs/delete-cv?id=${own.body.data[0].id}&lang=en`, 404);
      await send('DELETE', `/api/jobs/delete-cv?id=${own.body.data[0].id}&lang=en`, 200, undefined, seeker);
      // travel
      for (const path of ['visas', 'trips', 'international-license-details', 'translations-details', 'other-tourism-details']) {
        await send('GET', `/api/lookups/${path}?lang=en`, 200);
      }
      await send('POST', '/api/bookings/book-visa?lang=en', 200, { visa_id: 2 });
      await send('POST', '/api/bookings/book-visa?lang=en', 404, { visa_id: 999 });
      await send('POST', '/api/bookings/book-trip?lang=en', 422, { trip_id: '1' });
      await send('POST', '/api/bookings/book-license?lang=en', 200, null);
      await send('POST', '/api/bookings/book-license?lang=en', 422, { details: 'x' });
      await send('POST', '/api/bookings/book-translations?lang=ar', 200, { details: 'شهادة' });
      await send('POST', '/api/bookings/book-other-tourism?lang=en', 422, { details: '' });
      // service desks
      await send('GET', '/api/lookups/consultations?lang=en', 200);
      await send('GET', '/api/talkback-services/get-types?lang=en', 200);
      await send('GET', '/api/lookups/packages?lang=en', 200);
      await send('GET', '/api/packages/check-user-package?lang=en', 200);
      // The wallet is filled directly in the table so that the seeker can pay for package 3 in the
      // next request.
      sb.db.prepare('UPDATE users SET credit = 2000 WHERE mobile = ?').run(JOB_SEEKER_MOBILE);
      await send('POST', '/api/packages/buy-package?lang=en', 200, { package_id: 3 }, seeker);
      await send('POST', '/api/packages/buy-package?lang=en', 400, { package_id: 3 }, seeker);
      await send('GET', '/api/packages/check-user-package?lang=en', 200, undefined, seeker);
      await send('POST', '/api/packages/buy-package?lang=en', 422, { package_id: 99 });
      await send('POST', '/api/bookings/book-consultation?lang=en', 200, { consultation_id: 1, details: '' });
      await send('POST', '/api/talkback-services/create?lang=en', 422, { type_id: 1, city_id: 999, description: '' });
      await send('POST', '/api/other-services/create?lang=en', 200, { title: 'Tiles', description: 'Two rooms' });
      await send('POST', '/api/other-services/create?lang=en', 422, { title: '', description: 'x' });
      // orders and their conversations
      const pending = await send('GET', '/api/services-requests?status=0&lang=en&page=1', 200);
      await send('GET', '/api/services-requests?lang=ar', 200);
      await send('GET', '/api/services-requests?status=x&lang=en', 400);
      const order = pending.body.data[0].id;
      await send('GET', `/api/services-requests/get-service-request-messages?request_id=${order}`, 200);
      await send('GET', '/api/services-requests/get-service-request-messages?request_id=999999', 404);
      await send('POST', '/api/services-requests/add-service-request-message?lang=en', 200, { service_request_id: order, message: 'Hello', image: null });
      await send('POST', '/api/services-requests/add-service-request-message?lang=en', 400, { service_request_id: order, message: ' ' });
      await send('POST', '/api/services-requests/add-service-request-message?lang=en', 422, { service_request_id: order, message: 'x', image: 'data:image/png;base64,AAAA' });
      // The control routes pass through the same send, so their answers have to be declared in the
      // contract as well.
      await send('POST', `/__sandbox/orders/${order}/messages`, 200, { count: 2 });
      await send('POST', `/__sandbox/orders/${order}/chat-status`, 400, { status: 5 });
      await send('POST', '/__sandbox/orders/999999/chat-status', 404, { status: 1 });
      // payments
      await send('GET', '/api/profile/get-credit?lang=en', 200);
      // Throws when no listed order has payment status code 0, so the seeded data must contain one
      // for the customer.
      const unpaid = pending.body.data.find((o: { payment_status: { status_code: number } }) => o.payment_status.status_code === 0).id;
      await send('POST', '/api/services-requests/save-user-discount-code?lang=en', 200, { request_id: unpaid, code: '' });
      await send('POST', '/api/services-requests/save-user-discount-code?lang=en', 400, { request_id: unpaid, code: 5 });
      // Status 2 leaves the order payable: buy-by-credit further down still gets 200 for the same
      // id.
      await send('POST', '/api/services-requests/update-payment-status?lang=en', 200, { request_id: unpaid, status: 2, payment_type: 2, __status__: '1 completed, 2 cancelled, 3 declined', __payment_type__: '1 Credit 2 Visa' });
      await send('POST', '/api/services-requests/update-payment-status?lang=en', 422, { request_id: unpaid, status: 1, payment_type: 2 });
      await send('POST', '/api/services-requests/buy-by-credit?lang=en', 200, { request_id: unpaid });
      // The order was paid by the request above, so paying again must answer 400.
      await send('POST', '/api/services-requests/buy-by-credit?lang=en', 400, { request_id: unpaid });
      await send('POST', '/api/services-requests/buy-by-credit?lang=en', 404, { request_id: 999999 });
      await send('PUT', '/api/profile/charge-credit-by-apple?lang=en', 422, { amount: 150 });
      // The amount as text gets 400, while the number 150 above gets 422: the two refusals have
      // separate declared answers to check.
      await send('PUT', '/api/profile/charge-credit-by-apple?lang=en', 400, { amount: '150' });
      await send('POST', '/api/profile/get-cobone-credit?lang=en', 200, { cobone: 'WALLET50' });
      await send('POST', '/api/profile/get-cobone-credit?lang=en', 400, { cobone: 'WALLET50' });
    } finally {
      sb.close();
    }
    // Comparing with an empty list prints the collected mismatches when the test fails.
    assert.deepEqual(mismatches, []);
  });
});
