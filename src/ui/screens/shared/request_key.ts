// The idempotency key of a form sent straight to the server: made when the form opens and sent
// with every try of it, so that a second tap, or a try after an answer lost on the way back, is
// answered by the server with the first one's answer instead of storing the write twice.
import { randomUUID } from 'expo-crypto';
import { useState } from 'react';

import type { ApiClient } from '../../../api/api_client';

type Api = Pick<ApiClient, 'get' | 'post'>;

/** The key of the form shown: the same for all its tries until it closes. */
export function useRequestKey(): string {
  const [key] = useState(randomUUID);
  return key;
}

/** `api` whose writes carry `key`. */
export function sendingKey(api: Api, key: string): Api {
  return {
    get: (path, options) => api.get(path, options),
    post: (path, body, options) => api.post(path, body, { ...options, idempotencyKey: key }),
  };
}
