import { Contract, describeMismatch, type ContractDocument, type ReceivedAnswer, type SentRequest } from '../../../e2e/helpers/contract';

const error = (key: string) => ({
  type: 'object',
  required: ['errors'],
  properties: { errors: { type: 'object', required: [key], properties: { [key]: { type: 'string' } } } },
});
const json = (schema: unknown) => ({ description: 'x', content: { 'application/json': { schema } } });

/** A few endpoints in the shapes the sandbox's document uses: shared parts by $ref, a path parameter, a paged list. */
const doc: ContractDocument = {
  openapi: '3.1.0',
  info: { title: 'fixture', version: '1' },
  servers: [{ url: '/api' }],
  components: {
    parameters: { lang: { name: 'lang', in: 'query', schema: { type: 'string', enum: ['ar', 'en'] } } },
    schemas: {
      Job: { type: 'object', required: ['id'], properties: { id: { type: 'integer' }, price: { type: ['string', 'null'] } } },
      Error: error('MESSAGE'),
    },
    requestBodies: {
      Apply: {
        required: true,
        content: {
          'application/json': {
            schema: { type: 'object', required: ['job_id'], properties: { job_id: { type: 'integer' }, note: { type: 'string', 'x-max-graphemes': 3 }, tip: { type: 'number', multipleOf: 0.01 } }, additionalProperties: false },
          },
        },
      },
    },
    responses: { NotFound: json(error('Not Found')) },
  },
  paths: {
    '/jobs/index': {
      get: {
        parameters: [
          { $ref: '#/components/parameters/lang' },
          { name: 'page', in: 'query', schema: { type: 'integer', minimum: 1 } },
          { name: 'category_id', in: 'query', required: true, schema: { type: 'integer' } },
        ],
        responses: {
          200: json({ type: 'object', required: ['data'], properties: { data: { type: 'array', items: { $ref: '#/components/schemas/Job' } } } }),
          404: { $ref: '#/components/responses/NotFound' },
          '4XX': json({ $ref: '#/components/schemas/Error' }),
        },
      },
    },
    '/jobs/apply-job': {
      post: {
        parameters: [{ $ref: '#/components/parameters/lang' }],
        requestBody: { $ref: '#/components/requestBodies/Apply' },
        responses: { 200: json({ type: 'object' }) },
      },
    },
    '/jobs/delete-cv': {
      delete: { parameters: [{ name: 'id', in: 'query', required: true, schema: { type: 'integer' } }], responses: { default: json({ type: 'object' }) } },
    },
    '/categories/services/{id}': {
      parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'integer' } }],
      get: { responses: { 200: { description: 'x' } } },
    },
    '/categories/services/search': { get: { responses: { 200: { description: 'x' } } } },
  },
};

const contract = new Contract(doc);
const request = (r: SentRequest) => {
  const m = contract.checkRequest(r);
  return m && describeMismatch(m);
};

describe('requests against the contract', () => {
  it.each<[string, SentRequest, string | null]>([
    ['a declared query, its numbers read from text', { method: 'GET', url: '/api/jobs/index?lang=ar&category_id=7&page=2' }, null],
    ['a query value of the wrong type', { method: 'GET', url: '/api/jobs/index?lang=ar&category_id=x' }, 'GET /api/jobs/index: query "category_id" must be integer (sent "x")'],
    ['a value outside an enum', { method: 'GET', url: '/api/jobs/index?lang=fr&category_id=1' }, 'GET /api/jobs/index: query "lang" must be equal to one of the allowed values (sent "fr")'],
    ['a required query parameter left out', { method: 'GET', url: '/api/jobs/index?lang=ar' }, 'GET /api/jobs/index: query "category_id" is required by the contract but was not sent'],
    ['a query key the contract does not know', { method: 'GET', url: '/api/jobs/index?category_id=1&sort=new' }, 'GET /api/jobs/index: query "sort" is not declared in the contract'],
    ['one value sent twice', { method: 'GET', url: '/api/jobs/index?category_id=1&page=1&page=2' }, 'GET /api/jobs/index: query "page" is sent 2 times'],
    ['a body by $ref', { method: 'POST', url: '/api/jobs/apply-job?lang=en', contentType: 'application/json', body: '{"job_id":3}' }, null],
    ['a body key of the wrong type', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: '{"job_id":"3"}' }, 'POST /api/jobs/apply-job: body "job_id" must be integer ("3")'],
    ['a body key the contract does not know', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: '{"job_id":3,"seen":true}' }, 'POST /api/jobs/apply-job: body "seen" is not declared in the contract'],
    ['a text within its limit as a reader counts characters', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: JSON.stringify({ job_id: 3, note: '👍🏽👍🏽e\u0301' }) }, null],
    ['an amount in halalas, whatever floating point makes of it', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: '{"job_id":3,"tip":0.07}' }, null],
    ['an amount finer than a halala', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: '{"job_id":3,"tip":0.075}' }, 'POST /api/jobs/apply-job: body "tip" must be multiple of 0.01 (0.075)'],
    ['a text past that limit', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: JSON.stringify({ job_id: 3, note: 'abcd' }) }, 'POST /api/jobs/apply-job: body "note" must NOT have more than 3 characters as a reader counts them ("abcd")'],
    ['a required body left out', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: null }, 'POST /api/jobs/apply-job: body is required by the contract but was not sent'],
    ['the JSON null where a required body must be an object', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/json', body: 'null' }, 'POST /api/jobs/apply-job: body must be object (null)'],
    ['a JSON body sent without a type (before sign-in the app sets none)', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'text/plain;charset=UTF-8', body: '{"job_id":3}' }, null],
    ['a body in a type the contract does not take', { method: 'POST', url: '/api/jobs/apply-job', contentType: 'application/x-www-form-urlencoded', body: 'job_id=3' }, 'POST /api/jobs/apply-job: body is sent as "application/x-www-form-urlencoded" but the contract takes application/json'],
    ['the app\'s DELETE with its JSON null', { method: 'DELETE', url: '/api/jobs/delete-cv?id=4', contentType: 'multipart/form-data', body: 'null' }, null],
    ['a body where the contract declares none', { method: 'DELETE', url: '/api/jobs/delete-cv?id=4', contentType: 'application/json', body: '{"id":4}' }, 'DELETE /api/jobs/delete-cv: body is sent but the contract declares none'],
    ['a method not declared for the path', { method: 'PUT', url: '/api/jobs/delete-cv?id=4' }, 'PUT /api/jobs/delete-cv: method PUT is not declared for /jobs/delete-cv (declared: DELETE)'],
    ['a path parameter declared on the path item', { method: 'GET', url: '/api/categories/services/12' }, null],
    ['a path parameter of the wrong type', { method: 'GET', url: '/api/categories/services/abc' }, 'GET /api/categories/services/abc: path "id" must be integer (sent "abc")'],
    ['a literal path before a template that also fits', { method: 'GET', url: '/api/categories/services/search' }, null],
  ])('%s', (_, sent, expected) => {
    expect(request(sent)).toBe(expected);
  });

  it('counts a path the document does not declare only once the document says it declares them all', () => {
    const sent = { method: 'GET', url: '/api/nowhere?lang=ar' };
    expect(request(sent)).toBeNull();
    expect(describeMismatch(new Contract({ ...doc, 'x-complete': true }).checkRequest(sent)!)).toBe('GET /api/nowhere: path is not declared in the contract');
    expect(new Contract(doc, { undeclaredIsMismatch: true }).checkRequest(sent)?.key).toBe('path');
  });

  it('refuses a document that is not OpenAPI 3.1', () => {
    expect(() => new Contract({ ...doc, openapi: '3.0.3' })).toThrow(/not an OpenAPI 3.1 document/);
  });
});

describe('answers against the contract', () => {
  const asked: SentRequest = { method: 'GET', url: '/api/jobs/index?lang=ar&category_id=1' };
  const answer = (status: number, body: unknown, contentType = 'application/json; charset=utf-8'): ReceivedAnswer => ({
    status,
    contentType,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  it.each<[string, SentRequest, ReceivedAnswer, string | null]>([
    ['a list of $ref items', asked, answer(200, { data: [{ id: 1, price: '4750' }, { id: 2, price: null }] }), null],
    ['a number where the contract has text, named by its place', asked, answer(200, { data: [{ id: 1 }, { id: 2, price: 4750 }] }), 'GET /api/jobs/index: answer 200 "data[1].price" must be string,null (4750)'],
    ['a key the contract requires, missing', asked, answer(200, { data: [{ price: '1' }] }), 'GET /api/jobs/index: answer 200 "data[0].id" is missing'],
    ['an answer by $ref, with its own key', asked, answer(404, { errors: { 'Not Found': 'gone' } }), null],
    ['the wrong error key', asked, answer(404, { errors: { MESSAGE: 'gone' } }), 'GET /api/jobs/index: answer 404 "errors.Not Found" is missing'],
    ['a status within a declared range', asked, answer(422, { errors: { MESSAGE: 'no' } }), null],
    ['a status the contract does not give', asked, answer(500, { errors: { MESSAGE: 'no' } }), 'GET /api/jobs/index: answer 500 is not declared (declared: 200, 404, 4XX)'],
    ['a page where JSON is declared', asked, answer(200, '<html></html>', 'text/html'), 'GET /api/jobs/index: answer 200 is "text/html" but the contract gives application/json'],
    ['malformed JSON', asked, answer(200, '{"data":'), 'GET /api/jobs/index: answer 200 is not JSON'],
    ['any status under "default"', { method: 'DELETE', url: '/api/jobs/delete-cv?id=1' }, answer(409, {}), null],
    ['an answer declared without content', { method: 'GET', url: '/api/categories/services/3' }, answer(200, { anything: true }), null],
  ])('%s', (_, sent, received, expected) => {
    const m = contract.checkAnswer(sent, received);
    expect(m && describeMismatch(m)).toBe(expected);
  });
});
