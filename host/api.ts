// The request contract between the preview's own page and its server, read by both: requests
// that change state carry the token the server put into the page, which a page of another
// origin cannot read.
export const TOKEN_HEADER = 'x-preview-token';

const token = () => document.querySelector<HTMLMetaElement>('meta[name="preview-token"]')?.content ?? '';

/** POSTs a JSON value and reads the JSON answer; a refused request rejects with the server's text. */
export async function postJson<T>(address: string, value: unknown): Promise<T> {
  const r = await fetch(address, {
    method: 'POST',
    body: JSON.stringify(value),
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token() },
  });
  if (!r.ok) throw new Error(`${address}: ${(await r.text()).trim()}`);
  return (await r.json()) as T;
}

export async function getJson<T>(address: string): Promise<T> {
  const r = await fetch(address);
  if (!r.ok) throw new Error(`${address}: ${(await r.text()).trim()}`);
  return (await r.json()) as T;
}
