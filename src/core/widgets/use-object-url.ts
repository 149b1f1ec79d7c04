import { useEffect, useState } from 'react';

/** One object URL per image, revoked when the image goes. */
export function useObjectUrl(bytes: Uint8Array, type = 'image/png'): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes, type]);
  return url;
}
