// The product photo upload: a multipart form sent straight to the media endpoint.
import { API_BASE_URL } from '@/config';
import { imageUploadForm } from '@/platform/upload';
import { encodeSegment } from './api';
import { getAuthToken } from './tokenVault';
import { isWireObject, member } from './wire';
import type { Identifier } from '@/domain/identifiers';

const UPLOAD_FAILED = "Envoi de l'image impossible.";

function uploadFailure(body: unknown): string {
  const nested = member(body, 'error');
  const message =
    member(body, 'detail') ??
    member(body, 'message') ??
    (isWireObject(nested) ? (member(nested, 'detail') ?? member(nested, 'message')) : undefined);
  return typeof message === 'string' && message ? message : UPLOAD_FAILED;
}

/** Sends a local photo to the media endpoint and returns its URL; a remote address is kept as it is. */
export async function uploadProductImage(restaurantId: Identifier, location: string): Promise<string> {
  if (/^https?:\/\//i.test(location)) return location;
  const token = await getAuthToken();
  const name = location.slice(location.lastIndexOf('/') + 1) || 'product.jpg';
  const form = await imageUploadForm('file', location, name, 'image/jpeg');
  // Straight to fetch: a multipart body must not get apiRequest's JSON headers.
  const response = await fetch(
    `${API_BASE_URL}/restaurant/restaurants/${encodeSegment(restaurantId)}/media`,
    {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    },
  );
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // A proxy's HTML error page, a cut answer: the manager gets a French message, not the parser's.
    throw new Error(UPLOAD_FAILED);
  }
  if (response.status < 200 || response.status > 299) throw new Error(uploadFailure(body));
  const url = member(body, 'url');
  if (typeof url !== 'string' || !url) throw new Error(UPLOAD_FAILED);
  return url;
}
