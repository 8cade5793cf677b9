/*
 * Drives the promotion calls against the fake fetch. A test registers an answer with onRequest for
 * a method and path, makes the call, then compares the returned value or the rejection with what
 * is expected, and reads requests() where the sent method or body matters. The shared record and
 * body constants are compared whole, so a renamed or dropped member shows as a difference.
 */
import { onRequest, requests } from '../../../test/fakeFetch';
import { ApiError } from '../api';
import {
  createPromotion,
  deletePromotion,
  getPromotion,
  getPromotions,
  updatePromotion,
  type PromotionRequest,
} from '../promotions';

/**
 * The id under test is r/1; its slash must travel as %2F, or the id would split into two path
 * segments and name another route.
 */
const base = '/restaurant/restaurants/r%2F1/promotions';
const record = { id: 7, title: 'Soirée', valid_until: '2025-01-01T00:00:00Z', extra: { kept: true } };
const body: PromotionRequest = { title: 'Soirée', type: 'percentage', value: 20, product_ids: ['p1'] };

test('reads pass the records through unmapped, out of "data", with every id as one encoded segment', async () => {
  onRequest('GET', base, { json: { data: [record, { id: 8 }] } });
  onRequest('GET', `${base}/a%20b%3Fc`, { json: { data: record } });

  expect(await getPromotions('r/1')).toEqual([record, { id: 8 }]);
  expect(await getPromotion('r/1', 'a b?c')).toEqual(record);
  expect(requests().map((r) => r.method)).toEqual(['GET', 'GET']);
});

test('create posts and update patches the request as JSON, member order kept, and unwrap the answer', async () => {
  onRequest('POST', base, { status: 201, json: { data: { id: 9 } } });
  onRequest('PATCH', `${base}/9`, { json: { data: { id: 9, title: 'x' } } });

  expect(await createPromotion('r/1', body)).toEqual({ id: 9 });
  expect(await updatePromotion('r/1', 9, body)).toEqual({ id: 9, title: 'x' });

  const [post, patch] = requests();
  expect(post.body).toEqual(body);
  // toEqual ignores member order, so the keys are compared as an array to pin the order in which
  // they were sent.
  expect(Object.keys(post.body as object)).toEqual(['title', 'type', 'value', 'product_ids']);
  expect(patch.method).toBe('PATCH');
  expect(patch.body).toEqual(body);
});

test('a successful write whose answer carries no record is still a success', async () => {
  onRequest('POST', base, { status: 201, text: '' });
  await expect(createPromotion('r/1', body)).resolves.toBeNull();
});

test('delete sends DELETE and ignores the body of the answer', async () => {
  onRequest('DELETE', `${base}/9`, { status: 204 });
  await expect(deletePromotion('r/1', 9)).resolves.toBeUndefined();
  expect(requests()[0].method).toBe('DELETE');
});

test('a refused write reaches the caller as ApiError with its per-member details', async () => {
  const details = { code: ['Code pris.'] };
  onRequest('POST', base, { status: 422, json: { error: { message: 'Invalide.', code: 'v', details } } });
  // The catch turns the rejection into a value so that both checks read the same error; a call
  // that resolved would fail the first one.
  const failure = await createPromotion('r/1', body).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 422, message: 'Invalide.', details });
});

test('a list answer without a list in "data" fails with a clear message instead of reaching the screen', async () => {
  onRequest('GET', base, { json: [record] });
  await expect(getPromotions('r/1')).rejects.toThrow('Réponse inattendue du serveur : promotions.');
});
