/**
 * A response's whole body, a chunk at a time where the platform streams it (whole at once where it
 * does not). `onChunk` sees the running count after each chunk; what it throws stops the read,
 * the rest of the body is called off, and the throw comes out of here.
 */
export async function bodyBytes(response: Response, onChunk: (loaded: number) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onChunk(bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      onChunk(loaded);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
