/** The decoded JSON body, or null when the body is empty or is not JSON. */
export async function readJsonOrNull(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return null;
  }
}
