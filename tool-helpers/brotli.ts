import { brotliCompressSync, constants } from 'node:zlib';

/** Brotli at quality 11, as the build precompresses and as the byte budgets count. */
export function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}
