/** Pictures of a screen area, painted into an offscreen canvas and encoded as PNG (or JPEG). */
import type { CaptureArea, CaptureController, CaptureOptions, ScreenCapture } from './contract';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class CanvasCaptureController implements CaptureController {
  private _area: CaptureArea | null = null;

  constructor(private readonly defaultPixelRatio: () => number) {}

  bind(area: CaptureArea | null): void {
    this._area = area;
  }

  async capture(options: CaptureOptions): Promise<Uint8Array | null> {
    await delay(options.delayMs);
    const area = this._area;
    if (!area || area.width <= 0 || area.height <= 0) return null;
    const ratio = options.pixelRatio ?? area.pixelRatio ?? this.defaultPixelRatio();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    area.paint(context);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, options.type ?? 'image/png', options.quality),
    );
    // Give the canvas memory back at once rather than with the next collection.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export class CanvasScreenCapture implements ScreenCapture {
  get pixelRatio(): number {
    return globalThis.devicePixelRatio || 1;
  }

  createController(): CaptureController {
    return new CanvasCaptureController(() => this.pixelRatio);
  }
}
