import type { ServiceRequest, Transport } from './client';

export interface PendingRequest extends ServiceRequest {
  answer(body: string): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/**
 * A transport for tests that holds every request until the test answers it,
 * so the order of answers (and what the app shows meanwhile) is the test's.
 */
export function createFakeTransport(): { transport: Transport; requests: PendingRequest[] } {
  const requests: PendingRequest[] = [];
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const transport: Transport = (request) =>
    new Promise<string>((resolve, reject) => {
      requests.push({
        ...request,
        answer: (body) => {
          resolve(body);
          return settle();
        },
        fail: (error = new Error('Network request failed')) => {
          reject(error);
          return settle();
        },
      });
    });
  return { transport, requests };
}

/** The request elements of a "/api/check_availability" body. */
export function decodeAvailabilityBody(body: string): { link: string; name: string }[] {
  if (!body.startsWith('data=')) throw new Error(`not an availability body: ${body.slice(0, 40)}`);
  return JSON.parse(decodeURIComponent(body.slice(5).replace(/\+/g, ' ')));
}

/** The service's answer to an availability body, in request order: "true" where `free` says so. */
export function answerInRequestOrder(body: string, free: (name: string) => boolean = () => true): string {
  return JSON.stringify(decodeAvailabilityBody(body).map(({ name }) => ({ [name.toLowerCase()]: free(name) ? 'true' : 'false' })));
}
