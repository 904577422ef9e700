import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from './web';
import { NativeHttpClient } from './native';

function answering(response: Partial<HttpResponse>) {
  return {
    get: vi.fn(async (options: HttpOptions): Promise<HttpResponse> => ({
      data: '',
      status: 200,
      headers: {},
      url: options.url,
      ...response,
    })),
  };
}

const url = 'https://maps.example.test/maps/api/directions/json?&origin=1%2C2&key=k';

describe('native HTTP client', () => {
  it('sends the URL untouched and returns the text, status and content type', async () => {
    const plugin = answering({
      data: '{"status":"OK"}',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    const response = await new NativeHttpClient(plugin).get(url);
    expect(plugin.get).toHaveBeenCalledTimes(1);
    expect(plugin.get.mock.calls[0]?.[0]).toMatchObject({ url, responseType: 'text' });
    expect(plugin.get.mock.calls[0]?.[0].params).toBeUndefined();
    expect(response).toEqual({
      status: 200,
      contentType: 'application/json; charset=UTF-8',
      body: '{"status":"OK"}',
    });
  });

  it('turns an answer the plugin already parsed back into its JSON text', async () => {
    const parsed = { status: 'OK', routes: [{ summary: 'A1' }] };
    const response = await new NativeHttpClient(answering({ data: parsed })).get(url);
    expect(JSON.parse(response.body)).toEqual(parsed);
  });

  it.each([
    [199, 'odd'],
    [301, 'moved'],
    [403, '{"error_message":"denied"}'],
    [503, 'busy'],
  ])('status %i rejects with the status and body', async (status, data) => {
    const request = new NativeHttpClient(answering({ status, data })).get(url);
    await expect(request).rejects.toBeInstanceOf(HttpStatusError);
    await expect(request).rejects.toMatchObject({ status, body: data });
  });

  it('passes transport failures on as they are', async () => {
    const failure = new Error('The Internet connection appears to be offline.');
    const plugin = { get: vi.fn(async () => Promise.reject(failure)) };
    await expect(new NativeHttpClient(plugin).get(url)).rejects.toBe(failure);
  });

  it('refuses a path on the own origin, which a phone build cannot reach', async () => {
    const plugin = answering({});
    await expect(
      new NativeHttpClient(plugin).get('/maps/api/geocode/json?address=x'),
    ).rejects.toThrow(/absolute service URL/);
    expect(plugin.get).not.toHaveBeenCalled();
  });
});
