import { deferred } from '../../test/fake_platform';
import { CameraException } from './contract';
import { WebCameraService } from './web';
import { FileInputImagePicker, WebGallerySaver } from './web_gallery';

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.readyState = 'ended';
  }
}

function fakeStream(kinds: ('audio' | 'video')[]) {
  const tracks = kinds.map((k) => new FakeTrack(k));
  const stream = {
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream;
  return { stream, tracks };
}

function namedError(name: string): Error {
  const e = new Error(`${name} happened`);
  e.name = name;
  return e;
}

const high = { resolutionPreset: 'high', enableAudio: true } as const;

function devices(answers: (MediaStream | Error | Promise<MediaStream>)[]) {
  const requests: MediaStreamConstraints[] = [];
  return {
    requests,
    enumerateDevices: async () =>
      [
        { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'back', label: 'Back camera' },
        { kind: 'videoinput', deviceId: 'front', label: '' },
      ] as MediaDeviceInfo[],
    getUserMedia: (constraints?: MediaStreamConstraints) => {
      requests.push(constraints ?? {});
      const next = answers.shift();
      if (!next) return Promise.reject(new Error('unexpected request'));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
});

describe('WebCameraService', () => {
  it('lists the video inputs in the browser’s order, naming unnamed ones', async () => {
    const service = new WebCameraService(devices([]));
    expect(await service.availableCameras()).toEqual([
      { id: 'back', label: 'Back camera', lensDirection: 'back' },
      { id: 'front', label: 'Camera 2' },
    ]);
    expect(await new WebCameraService(undefined).availableCameras()).toEqual([]);
  });

  it('asks for the back and then the front camera while the browser hides the ids', async () => {
    const d = devices([fakeStream(['video']).stream, fakeStream(['video']).stream]);
    d.enumerateDevices = async () =>
      [
        { kind: 'videoinput', deviceId: '', label: '' },
        { kind: 'videoinput', deviceId: '', label: '' },
      ] as MediaDeviceInfo[];
    const service = new WebCameraService(d);
    const cameras = await service.availableCameras();
    expect(cameras.map((c) => c.lensDirection)).toEqual(['back', 'front']);
    for (const c of cameras) await service.createController(c, high).initialize();
    expect(d.requests.map((r) => (r.video as MediaTrackConstraints).facingMode)).toEqual([
      { ideal: 'environment' },
      { ideal: 'user' },
    ]);
  });

  it('opens the chosen device at 1280 × 720 with sound, and stops every track on dispose', async () => {
    const { stream, tracks } = fakeStream(['video', 'audio']);
    const d = devices([stream]);
    const controller = new WebCameraService(d).createController({ id: 'front', label: '' }, high);
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    expect(d.requests).toEqual([
      {
        video: { width: { ideal: 1280 }, height: { ideal: 720 }, deviceId: { exact: 'front' } },
        audio: true,
      },
    ]);
    const video = document.createElement('video');
    const detach = controller.attachPreview(video);
    expect(video.srcObject).not.toBeNull();
    controller.dispose();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(video.srcObject).toBeNull();
    expect(controller.isInitialized).toBe(false);
    detach();
  });

  it('stops the tracks of a camera that opens only after it was released', async () => {
    const { stream, tracks } = fakeStream(['video', 'audio']);
    const opening = deferred<MediaStream>();
    const d = devices([]);
    d.getUserMedia = () => opening.promise;
    const controller = new WebCameraService(d).createController({ id: '', label: '' }, high);
    const init = controller.initialize();
    controller.dispose();
    opening.resolve(stream);
    await expect(init).rejects.toBeInstanceOf(CameraException);
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(controller.isInitialized).toBe(false);
  });

  it('goes on without sound when there is no microphone', async () => {
    const d = devices([namedError('NotFoundError'), fakeStream(['video']).stream]);
    const controller = new WebCameraService(d).createController({ id: '', label: '' }, high);
    await controller.initialize();
    expect(d.requests.map((r) => r.audio)).toEqual([true, false]);
    expect(controller.isInitialized).toBe(true);
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['OverconstrainedError', 'CameraNotFound'],
    ['NotReadableError', 'CameraNotReadable'],
    ['TypeError', 'CameraError'],
  ])('turns %s into a camera error %s', async (name, code) => {
    const d = devices([namedError(name), namedError(name)]);
    const controller = new WebCameraService(d).createController({ id: '', label: '' }, high);
    const failure = await controller.initialize().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe(code);
  });

  it('refuses a picture before initialisation with a camera error', async () => {
    const controller = new WebCameraService(devices([])).createController(
      { id: '', label: '' },
      high,
    );
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'Uninitialized' });
  });
});

describe('WebGallerySaver', () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const name = 'image-2024-03-05 14:07:09.123456.png';

  it('hands the PNG to the share sheet where files can be shared', async () => {
    const shared: File[] = [];
    const saver = new WebGallerySaver({
      canShare: () => true,
      share: async (data?: ShareData) => void shared.push(...(data?.files ?? [])),
    });
    await saver.saveImage(bytes, { name, quality: 90 });
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([[name, 'image/png', 4]]);
  });

  it.each([
    ['shared where files can be', true, 'share'],
    ['downloaded otherwise', false, 'download'],
  ])('takes other files with their own type too: %s', async (_, canShare, way) => {
    const saved: { way: string; name: string; type: string }[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      saved.push({ way: 'download', name: '', type: (blob as Blob).type });
      return 'blob:saved';
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const last = saved[saved.length - 1];
      if (last) saved[saved.length - 1] = { ...last, name: this.download };
    });
    const saver = new WebGallerySaver({
      canShare: () => canShare,
      share: async (data?: ShareData) => {
        for (const f of data?.files ?? []) saved.push({ way: 'share', name: f.name, type: f.type });
      },
    });
    await saver.saveFile(new TextEncoder().encode('<gpx/>'), {
      name: 'route.gpx',
      type: 'application/gpx+xml',
    });
    expect(saved).toEqual([{ way, name: 'route.gpx', type: 'application/gpx+xml' }]);
  });

  it('downloads the PNG under its name otherwise', async () => {
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const clicks: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    await new WebGallerySaver({ canShare: () => false }).saveImage(bytes, { name, quality: 90 });
    expect(clicks).toEqual([{ href: 'blob:saved', download: name }]);
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe('image/png');
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:saved');
    vi.useRealTimers();
  });

  it.each([
    ['the user closes the sheet', 'AbortError', []],
    ['the sheet is refused for want of a recent tap', 'NotAllowedError', [name]],
  ])('after the share sheet fails because %s (%s)', async (_case, errorName, downloads) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    const saver = new WebGallerySaver({
      canShare: () => true,
      share: () => Promise.reject(namedError(errorName)),
    });
    const saving = saver.saveImage(bytes, { name, quality: 90 });
    if (downloads.length === 0) await expect(saving).rejects.toThrow(errorName);
    else await saving;
    expect(clicks).toEqual(downloads);
  });
});

describe('FileInputImagePicker', () => {
  function picker() {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    return {
      picker: new FileInputImagePicker(),
      input: (i = 0) => inputs[i] as HTMLInputElement,
    };
  }

  it.each([
    ['cancels', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), null],
    [
      'picks a picture',
      (input: HTMLInputElement) => {
        const file = new File([new Uint8Array([1])], 'holiday.jpg', { type: 'image/jpeg' });
        Object.defineProperty(input, 'files', { value: [file] });
        input.dispatchEvent(new Event('change'));
      },
      { path: 'blob:picked', name: 'holiday.jpg' },
    ],
  ])(
    'keeps an image input in the page while open; when the user %s, removes it and answers',
    async (_case, answer, expected) => {
      const p = picker();
      const picking = p.picker.pickImage();
      expect(p.input().accept).toBe('image/*');
      expect(p.input().isConnected).toBe(true);
      answer(p.input());
      const picked = await picking;
      if (expected === null) expect(picked).toBeNull();
      else expect(picked).toMatchObject(expected);
      expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
    },
  );

  it('takes a picker that never answered as cancelled when the next one opens', async () => {
    const p = picker();
    const first = p.picker.pickImage();
    const second = p.picker.pickImage();
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    expect(p.input(1).isConnected).toBe(true);
    p.input(1).dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});
