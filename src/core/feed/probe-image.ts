import type { HttpBridge } from '../../bridge/operations';

/** True only when the address answers 200 with an image type; never fails. */
export async function probeImageUrl(http: HttpBridge, url: string): Promise<boolean> {
  try {
    const response = await http.fetch({ url, method: 'GET' });
    return response.status === 200 && (response.headers['content-type'] ?? '').startsWith('image');
  } catch {
    return false;
  }
}
