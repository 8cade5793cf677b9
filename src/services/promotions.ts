// A restaurant's promotions. Unlike the other endpoints, these records cross the wire with the
// app's own snake_case names, in both directions, wrapped in "data": they pass through unmapped.
import { apiRequest, encodeSegment } from './api';
import { isWireObject } from './wire';
import type { Identifier } from '@/domain/identifiers';
import type { Promotion, PromotionRequest } from '@/domain/promotions';

// The types and rules once defined here that are still imported from this module; the app's own
// code imports them from the domain.
export type { Promotion, PromotionRequest } from '@/domain/promotions';

function promotionsPath(restaurantId: Identifier): string {
  return `/restaurant/restaurants/${encodeSegment(restaurantId)}/promotions`;
}

function promotionPath(restaurantId: Identifier, promotionId: Identifier): string {
  return `${promotionsPath(restaurantId)}/${encodeSegment(promotionId)}`;
}

function unwrap(answer: unknown, what: string): unknown {
  if (!isWireObject(answer) || !('data' in answer)) {
    throw new Error(`Réponse inattendue du serveur : ${what}.`);
  }
  return answer.data;
}

function unwrapRecord(answer: unknown): Promotion {
  const data = unwrap(answer, 'promotion');
  if (!isWireObject(data)) throw new Error('Réponse inattendue du serveur : promotion.');
  return data as Promotion;
}

/** The record a write answers with; a write that succeeded is never reported as failed for its body. */
function writtenRecord(answer: unknown): Promotion | null {
  const data = isWireObject(answer) ? answer.data : undefined;
  return isWireObject(data) ? (data as Promotion) : null;
}

export async function getPromotions(restaurantId: Identifier): Promise<Promotion[]> {
  const data = unwrap(await apiRequest(promotionsPath(restaurantId)), 'promotions');
  if (!Array.isArray(data)) throw new Error('Réponse inattendue du serveur : promotions.');
  // Anything that is not a record could not be drawn as a card.
  return data.filter(isWireObject) as Promotion[];
}

export async function getPromotion(restaurantId: Identifier, promotionId: Identifier): Promise<Promotion> {
  return unwrapRecord(await apiRequest(promotionPath(restaurantId, promotionId)));
}

export async function createPromotion(
  restaurantId: Identifier,
  request: PromotionRequest,
): Promise<Promotion | null> {
  const answer = await apiRequest(promotionsPath(restaurantId), {
    method: 'POST',
    body: JSON.stringify(request),
  });
  return writtenRecord(answer);
}

export async function updatePromotion(
  restaurantId: Identifier,
  promotionId: Identifier,
  request: PromotionRequest,
): Promise<Promotion | null> {
  const answer = await apiRequest(promotionPath(restaurantId, promotionId), {
    method: 'PATCH',
    body: JSON.stringify(request),
  });
  return writtenRecord(answer);
}

export async function deletePromotion(restaurantId: Identifier, promotionId: Identifier): Promise<void> {
  await apiRequest(promotionPath(restaurantId, promotionId), { method: 'DELETE' });
}
