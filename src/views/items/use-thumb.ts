import { useCallback, useEffect, useState } from 'react';
import { webImageUrl } from '../web-image-url';

/** The item's picture while it loads; a picture that fails drops out so the view falls back to text. */
export function useThumb(address: string | undefined | null): [string | undefined, () => void] {
  const url = webImageUrl(address ?? undefined);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => setFailed(null), [url]);
  const onError = useCallback(() => setFailed(url ?? null), [url]);
  return [url && failed !== url ? url : undefined, onError];
}
