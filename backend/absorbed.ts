import { errorMessage } from './errors';

/**
 * A lookup whose failure the product shows as no result (a contact not found,
 * no matches, no instructions): one warning and the empty result. The reads
 * of the feeds are not absorbed here; they reject, and the feeds decide.
 */
export async function absorbed<T>(tag: string, empty: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn(tag, errorMessage(error));
    return empty;
  }
}
