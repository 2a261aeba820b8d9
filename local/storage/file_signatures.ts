// Whether a file's first bytes are of the image or video type it is stored as, so that a page or a script sent
// as "image/png" is refused rather than kept and served under a type that lets it through.

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');
const startsWith = (bytes: Buffer, signature: readonly number[]) => signature.every((byte, i) => bytes[i] === byte);

const png = (bytes: Buffer) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const jpeg = (bytes: Buffer) => startsWith(bytes, [0xff, 0xd8, 0xff]);
const webp = (bytes: Buffer) => ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP';
/** ISO media (MP4, QuickTime, 3GPP): a box first, "ftyp" in files of this century, a bare "moov" or "mdat" before. */
const isoMedia = (bytes: Buffer) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(bytes, 4, 8));
const matroska = (bytes: Buffer) => startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3]);
const ogg = (bytes: Buffer) => ascii(bytes, 0, 4) === 'OggS';
const mpeg = (bytes: Buffer) => startsWith(bytes, [0x00, 0x00, 0x01]) && (bytes[3] === 0xba || bytes[3] === 0xb3);
const mpegTransport = (bytes: Buffer) => bytes[0] === 0x47 && (bytes.length < 189 || bytes[188] === 0x47);
const avi = (bytes: Buffer) => ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'AVI ';

const imageSignatures: Record<string, (bytes: Buffer) => boolean> = { 'image/png': png, 'image/jpeg': jpeg, 'image/webp': webp };

const videoSignatures: Record<string, (bytes: Buffer) => boolean> = {
  'video/mp4': isoMedia,
  'video/quicktime': isoMedia,
  'video/x-m4v': isoMedia,
  'video/3gpp': isoMedia,
  'video/3gpp2': isoMedia,
  'video/webm': matroska,
  'video/x-matroska': matroska,
  'video/ogg': ogg,
  'video/mpeg': mpeg,
  'video/mp2t': mpegTransport,
  'video/x-msvideo': avi,
};
const anyVideo = [isoMedia, matroska, ogg, mpeg, mpegTransport, avi];

/** Why the bytes are not of the image or video type claimed, or null; other types are not looked into. */
export function signatureProblem(contentType: string, bytes: Buffer): string | null {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (type.startsWith('image/')) {
    const matches = imageSignatures[type];
    return matches?.(bytes) ? null : `The file is not a ${type.slice('image/'.length).toUpperCase()} image`;
  }
  if (type.startsWith('video/')) {
    // A type the table does not name still needs the bytes of some video container.
    const matches = videoSignatures[type];
    const isVideo = matches ? matches(bytes) : anyVideo.some((check) => check(bytes));
    return isVideo ? null : `The file is not a ${type} video`;
  }
  return null;
}
