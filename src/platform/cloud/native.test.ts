import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { describe, expect, it, vi } from 'vitest';
import { NativeAnalytics, NativeCloudCore, NativeCrashReporter, stackFrames } from './native';

const options = {
  apiKey: 'k',
  applicationId: '1:123:android:abc',
  databaseUrl: '',
  gcmSenderId: '123',
  projectId: 'wayfell',
  storageBucket: '',
};

describe('native cloud core', () => {
  it('is configured once the platform reports an application id', async () => {
    const core = new NativeCloudCore({ getOptions: vi.fn(async () => options) });
    expect(core.configured).toBe(false);
    await core.initializeApp();
    expect(core.configured).toBe(true);
  });

  it('an empty application id (iOS without a project file) leaves it unconfigured', async () => {
    const core = new NativeCloudCore({
      getOptions: vi.fn(async () => ({ ...options, applicationId: '' })),
    });
    await core.initializeApp();
    expect(core.configured).toBe(false);
  });

  it('Android without a project file starts unconfigured, without an error', async () => {
    const getOptions = vi.fn(async () => {
      throw new Error(
        'Default FirebaseApp is not initialized in this process app.wayfell. Make sure to call FirebaseApp.initializeApp(Context) first.',
      );
    });
    const core = new NativeCloudCore({ getOptions });
    await expect(core.initializeApp()).resolves.toBeUndefined();
    expect(core.configured).toBe(false);
  });

  it('any other failure is reported to the caller', async () => {
    const failure = new Error('bridge unavailable');
    const core = new NativeCloudCore({ getOptions: vi.fn(async () => Promise.reject(failure)) });
    await expect(core.initializeApp()).rejects.toBe(failure);
    expect(core.configured).toBe(false);
  });
});

describe('stack frames', () => {
  it.each([
    [
      'V8',
      'TypeError: x is undefined\n    at render (https://localhost/assets/index-abc.js:12:34)\n    at https://localhost/assets/index-abc.js:56:7',
      [
        {
          functionName: 'render',
          fileName: 'https://localhost/assets/index-abc.js',
          lineNumber: 12,
        },
        {
          functionName: '<anonymous>',
          fileName: 'https://localhost/assets/index-abc.js',
          lineNumber: 56,
        },
      ],
    ],
    [
      'WebKit',
      'render@capacitor://localhost/assets/index-abc.js:12:34\n@capacitor://localhost/assets/index-abc.js:56:7',
      [
        {
          functionName: 'render',
          fileName: 'capacitor://localhost/assets/index-abc.js',
          lineNumber: 12,
        },
        {
          functionName: '<anonymous>',
          fileName: 'capacitor://localhost/assets/index-abc.js',
          lineNumber: 56,
        },
      ],
    ],
    ['no frames', 'Error: plain', []],
  ])('%s', (_label, stack, expected) => {
    expect(stackFrames(stack)).toEqual(expected);
  });
});

describe('native crash reporter', () => {
  const configured = { configured: true };

  it('records an error once, with its name, message and frames', () => {
    const recordException = vi.fn(async (_o: RecordExceptionOptions) => undefined);
    const error = new TypeError('boom');
    error.stack = 'TypeError: boom\n    at f (https://localhost/a.js:1:2)';
    new NativeCrashReporter(
      { recordException, sendUnsentReports: vi.fn() },
      configured,
    ).recordError(error);
    expect(recordException).toHaveBeenCalledTimes(1);
    expect(recordException).toHaveBeenCalledWith({
      message: 'TypeError: boom',
      stacktrace: [{ functionName: 'f', fileName: 'https://localhost/a.js', lineNumber: 1 }],
    });
  });

  it('marks fatal errors and accepts thrown non-errors', () => {
    const recordException = vi.fn(async (_o: RecordExceptionOptions) => undefined);
    new NativeCrashReporter(
      { recordException, sendUnsentReports: vi.fn() },
      configured,
    ).recordError('lost', true);
    expect(recordException.mock.calls[0]?.[0].message).toBe('[fatal] Error: lost');
  });

  it('never throws, whether the plugin throws or rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const throwing = new NativeCrashReporter(
      {
        recordException: () => {
          throw new Error('sync');
        },
        sendUnsentReports: vi.fn(),
      },
      configured,
    );
    const rejecting = new NativeCrashReporter(
      {
        recordException: vi.fn(async () => Promise.reject(new Error('async'))),
        sendUnsentReports: vi.fn(),
      },
      configured,
    );
    expect(() => throwing.recordError(new Error('a'))).not.toThrow();
    expect(() => rejecting.recordError(new Error('b'))).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });

  it('records nothing without a cloud project', () => {
    const recordException = vi.fn(async () => undefined);
    new NativeCrashReporter(
      { recordException, sendUnsentReports: vi.fn() },
      { configured: false },
    ).recordError(new Error());
    expect(recordException).not.toHaveBeenCalled();
  });
});

describe('native crash reporter flush', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('configured %s → the SDK asked to send %i times', async (configured, times) => {
    const sendUnsentReports = vi.fn(async () => undefined);
    const reporter = new NativeCrashReporter(
      { recordException: vi.fn(), sendUnsentReports },
      { configured },
    );
    await reporter.flush();
    expect(sendUnsentReports).toHaveBeenCalledTimes(times);
  });

  it('never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reporter = new NativeCrashReporter(
      {
        recordException: vi.fn(),
        sendUnsentReports: vi.fn(async () => Promise.reject(new Error('x'))),
      },
      { configured: true },
    );
    await expect(reporter.flush()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('native analytics', () => {
  it.each([
    [true, [[{ enabled: true }]]],
    [false, []],
  ])('configured %s → setEnabled calls %j', async (isConfigured, calls) => {
    const setEnabled = vi.fn(async (_o: { enabled: boolean }) => undefined);
    await new NativeAnalytics({ setEnabled }, { configured: isConfigured }).start();
    expect(setEnabled.mock.calls).toEqual(calls);
  });
});
