/** Loaded fraction 0..1, or null while the server has not announced the size. */
export type Progress = (fraction: number | null) => void;

/** Fetches a picture while reporting progress; resolves with an object URL the caller revokes. */
export async function loadWithProgress(url: string, onProgress: Progress, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`picture not loaded: ${response.status}`);
  const type = response.headers.get('content-type') ?? 'image/jpeg';
  if (!type.startsWith('image/')) throw new Error(`not a picture: ${type}`);
  const expected = Number(response.headers.get('content-length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(expected ? 0 : null);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(expected ? Math.min(received / expected, 1) : null);
  }
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}
