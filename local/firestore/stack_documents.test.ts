// The stack's admin SDK stays quiet on a machine that is not Google Cloud's: it never asks the cloud metadata
// server anything, so `npm start` prints no warning about the answer it gets.
import http from 'node:http';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { StackDocuments } from './stack_documents';

describe('the stack documents', () => {
  const documents = new StackDocuments('demo-quiet', '127.0.0.1:1');
  afterAll(() => documents.close());

  it('looks for no cloud metadata server when the SDK sets up its client', async () => {
    const requests = vi.spyOn(http, 'request');
    const gets = vi.spyOn(http, 'get');
    const { GoogleAuth } = await import('google-auth-library');
    // What the SDK's client asks before its first request.
    expect(await new GoogleAuth().getUniverseDomain()).toBe('googleapis.com');
    const asked = [...requests.mock.calls, ...gets.mock.calls].map((call) => JSON.stringify(call[0]));
    expect(asked).toEqual([]);
  });
});
