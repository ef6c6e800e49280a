/*
 * Supplies canned responses and a fake client for tests. The fake takes its operation names from a
 * client made by the real create, so it follows that client's keys without a list of its own.
 */
import type { Api, ApiResponse, Pending } from '../../Core/Api';
import { create } from '../../Core/Api';

/**
 * Status 204 gives no problem, 404 CLIENT_ERROR and 503 SERVER_ERROR; anything else below 500,
 * even a 302, also counts as CLIENT_ERROR.
 */
export const envelope = (data: unknown, status = 200): ApiResponse => ({
  ok: status >= 200 && status <= 299,
  status,
  problem: status >= 200 && status <= 299 ? null : status >= 500 ? 'SERVER_ERROR' : 'CLIENT_ERROR',
  data,
});

export const networkError: ApiResponse = {
  ok: false,
  status: null,
  problem: 'NETWORK_ERROR',
  data: null,
};

export const pending = (response: ApiResponse | Promise<ApiResponse>): Pending<ApiResponse> => {
  // Promise.resolve hands back a native promise unchanged, so cancel is then attached to the
  // caller's own object.
  const promise = Promise.resolve(response) as Pending<ApiResponse>;
  promise.cancel = () => undefined;
  return promise;
};

type FakeApi = { [K in keyof Api]: jest.Mock };

/** A REST client whose every operation is a jest mock; unset ones answer `success` true. */
export const makeFakeApi = (
  overrides: Partial<Record<keyof Api, (...args: never[]) => unknown>> = {},
) => {
  const shape = create({ apiUrl: 'http://fake.invalid' });
  const api: Record<string, jest.Mock> = {};
  for (const name of Object.keys(shape) as (keyof Api)[]) {
    const impl = overrides[name];
    api[name] = jest.fn(impl ?? (() => pending(envelope({ success: true }))));
  }
  return api as unknown as FakeApi & Api;
};
