// The one way editors get a photo or a video from the phone into Cloud Storage. When the direct upload fails,
// images go to the web backend's upload endpoint, which stores them under the same path for the app.
import { useMemo } from 'react';
import { appConfig } from '../config/app_config';
import { autoId } from '../platform/database/auto_id';
import { replyJson } from '../platform/http/http_client';
import type { PickedMedia } from '../platform/picker/media_picker';
import { platformProvider, type Platform } from '../platform/platform_provider';
import { signedInIdToken } from '../providers/action';
import { useHolder } from '../providers/holder_hooks';

/** What the helper reaches of the platform holder. */
export type MediaPlatform = Pick<Platform, 'storage' | 'http' | 'mediaPicker' | 'clock'>;

const imageQuality = 80;
const imageMaxWidth = 1200;
const videoMaxDurationSeconds = 120;

/**
 * The extension of the picked file, taken from its own name: letters and digits only, at most five, case kept.
 * Anything else gives "jpg", so that a file name can never change the folder it is stored in.
 */
export function safeExtension(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const extension = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : 'jpg';
}

export function imageContentType(extension: string): string {
  const lower = extension.toLowerCase();
  if (lower === 'png') return 'image/png';
  if (lower === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * A random part of a stored file's name: two uploads never share a name (and so never overwrite each other's
 * file), whatever the clock says.
 */
export function uniqueNamePart(): string {
  return autoId().slice(0, 12);
}

/** The folder, "/", the millisecond clock, "_", a random part, "." and the extension. */
export function storagePathFor(folder: string, picked: PickedMedia, nowMs: number): string {
  return `${folder}/${nowMs}_${uniqueNamePart()}.${safeExtension(picked.path)}`;
}

export async function base64OfBlob(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// These three lines are printed directly and stay visible in the device log, unlike the silenced debugPrint.
async function uploadViaApi(platform: MediaPlatform, picked: PickedMedia, storagePath: string, extension: string): Promise<string | null> {
  try {
    const token = await signedInIdToken(platform.http);
    const response = await platform.http.post(`${appConfig.backendBaseUrl}/api/gbp/upload-media`, {
      auth: token,
      json: {
        storagePath,
        imageBase64: await base64OfBlob(picked.blob),
        contentType: imageContentType(extension),
      },
    });
    if (response.status === 200) {
      const url = (replyJson(response, { notJson: 'null' }) as { url?: unknown } | null)?.url;
      return typeof url === 'string' ? url : null;
    }
    console.log(`Server-side upload failed: ${response.status} ${response.text}`);
    return null;
  } catch (error) {
    console.log(`Server-side upload error: ${String(error)}`);
    return null;
  }
}

async function pickAndUploadImage(platform: MediaPlatform, folder: string): Promise<string | null> {
  const picked = await platform.mediaPicker.pickImage({ source: 'gallery', quality: imageQuality, maxWidth: imageMaxWidth });
  if (!picked) return null;
  const path = storagePathFor(folder, picked, platform.clock.now().getTime());
  try {
    return await platform.storage.upload(path, picked.blob);
  } catch (error) {
    console.log(`Client storage upload failed (${String(error)}), falling back to server-side upload...`);
    return uploadViaApi(platform, picked, path, safeExtension(picked.path));
  }
}

/** No fallback for videos: a failed upload reaches the calling editor. */
async function pickAndUploadVideo(platform: MediaPlatform, folder: string): Promise<string | null> {
  const picked = await platform.mediaPicker.pickVideo({ source: 'gallery', maxDurationSeconds: videoMaxDurationSeconds });
  if (!picked) return null;
  return platform.storage.upload(storagePathFor(folder, picked, platform.clock.now().getTime()), picked.blob);
}

/** Deletes the stored file behind a download address; any failure (not a storage address, already gone) is ignored. */
async function deleteByUrl(platform: MediaPlatform, url: string): Promise<void> {
  try {
    await platform.storage.delete(url);
  } catch {
    // Nothing to do: the address may not be ours or the file may be gone already.
  }
}

export interface MediaUploadHelper {
  /** The download address of the picked and stored photo; null when the pick was cancelled or both uploads failed. */
  pickAndUploadImage(folder: string): Promise<string | null>;
  pickAndUploadVideo(folder: string): Promise<string | null>;
  deleteByUrl(url: string): Promise<void>;
}

/** The helper on the platform's Storage and signed-in user (`store.get(platformProvider)`, `useHolder(platformProvider)`). */
export function mediaUploadHelper(platform: MediaPlatform): MediaUploadHelper {
  return {
    pickAndUploadImage: (folder) => pickAndUploadImage(platform, folder),
    pickAndUploadVideo: (folder) => pickAndUploadVideo(platform, folder),
    deleteByUrl: (url) => deleteByUrl(platform, url),
  };
}

/** The helper on the platform holder of the screen's store. */
export function useMediaUploadHelper(): MediaUploadHelper {
  const platform = useHolder(platformProvider);
  return useMemo(() => mediaUploadHelper(platform), [platform]);
}
