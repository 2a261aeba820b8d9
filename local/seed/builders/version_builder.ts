// The version record app_config/versions.
import type { DocumentData } from '../../../src/core/platform/database/database_port';

/**
 * Both versions default to the same value; override them separately to describe an optional or a
 * required update.
 */
export function aVersionRecord(overrides: DocumentData = {}): DocumentData {
  return {
    currentAndroidVersion: '1.0.0',
    minAndroidVersion: '1.0.0',
    downloadUrl: 'http://127.0.0.1:8787/site/download/tendora.apk',
    releaseNotes: '',
    ...overrides,
  };
}
