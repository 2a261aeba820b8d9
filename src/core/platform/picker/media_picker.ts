// The photo and video picker: a file input (gallery or camera), a canvas resize for quality and maximum size,
// the video's duration from its metadata, and a cancelled pick reported as null.
import { AppException } from '../../utils/app_exception';

export type MediaSource = 'gallery' | 'camera';

/** A picked file. In a browser the "path" is the file's own name. */
export interface PickedMedia {
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly type: string;
  readonly blob: Blob;
}

export interface ImagePickOptions {
  source?: MediaSource;
  /** 0 to 100; JPEG and WebP pictures are encoded again at this quality. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** The format to encode the picture in, where it is stored as that format whatever was picked. */
  format?: 'image/jpeg';
}

export interface VideoPickOptions {
  source?: MediaSource;
  maxDurationSeconds?: number;
}

export interface MediaPicker {
  pickImage(options?: ImagePickOptions): Promise<PickedMedia | null>;
  pickVideo(options?: VideoPickOptions): Promise<PickedMedia | null>;
}

export function pickedFromBlob(blob: Blob, name: string): PickedMedia {
  return { name, path: name, size: blob.size, type: blob.type, blob };
}

// How long after the page gets its focus back a pick without a file counts as cancelled. Some browsers
// deliver `change` a moment after `focus`.
const focusCancelDelayMs = 1000;

/** Opens the system's file chooser and resolves with the chosen file, or null when the user closes it. */
function chooseFile(accept: string, source: MediaSource): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-media-picker', source);

    let settled = false;
    let blurred = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (error !== undefined) reject(error);
      else resolve(file);
    };
    const onBlur = () => {
      blurred = true;
    };
    // Fallback for browsers without the input's `cancel` event: the chooser took the focus and gave it back.
    const onFocus = () => {
      if (!blurred) return;
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, focusCancelDelayMs);
    };

    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      finish(null, error);
    }
  });
}

const reencodable = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The size that fits within the limits, keeping the aspect ratio; never enlarges. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function loadImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Encodes the picture again at the given quality and within the limits. The file keeps its name and its format,
 * or takes the one asked for; a format the canvas cannot write, or a picture the browser cannot decode, is kept
 * as it was picked.
 */
async function resizeImage(file: File, options: ImagePickOptions): Promise<Blob> {
  if (!reencodable.has(file.type)) return file;
  const type = options.format ?? file.type;
  const lossy = type !== 'image/png';
  const quality = options.quality;
  let image: HTMLImageElement;
  try {
    image = await loadImage(file);
  } catch {
    return file;
  }
  const size = fittedSize(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
  const shrinks = size.width !== image.naturalWidth || size.height !== image.naturalHeight;
  const recompress = lossy && quality !== undefined && quality < 100;
  if (!shrinks && !recompress && type === file.type) return file;

  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return file;
  context.drawImage(image, 0, 0, size.width, size.height);
  const encoded = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, quality !== undefined ? Math.max(0, Math.min(100, quality)) / 100 : undefined),
  );
  return encoded ?? file;
}

/** The video's length in seconds from its metadata, or null when the browser cannot read it. */
function videoDurationSeconds(blob: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    const done = (seconds: number | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => done(null), 10000);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

export const browserMediaPicker: MediaPicker = {
  async pickImage(options = {}) {
    const file = await chooseFile('image/*', options.source ?? 'gallery');
    if (!file) return null;
    const blob = await resizeImage(file, options);
    return pickedFromBlob(blob.type === '' ? new Blob([blob], { type: file.type }) : blob, file.name);
  },

  async pickVideo(options = {}) {
    const file = await chooseFile('video/*', options.source ?? 'gallery');
    if (!file) return null;
    const limit = options.maxDurationSeconds;
    if (limit !== undefined) {
      const seconds = await videoDurationSeconds(file);
      // A length the browser cannot read is not held against the file.
      if (seconds !== null && seconds > limit) {
        throw new AppException(`The video is longer than ${limit} seconds. Please pick a shorter one.`);
      }
    }
    return pickedFromBlob(file, file.name);
  },
};
