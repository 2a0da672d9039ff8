import type { DeleteResult } from 'typeorm';
import { SQLITE_MAX_VARIABLES } from '../services/database/entity-upsert';

/**
 * Lists of outside values (server ids) reach SQL as bound parameters, cut so that a statement
 * naming the list twice still stays under the engine's limit of bound values.
 */
export class SqlListUtils {
  static readonly CHUNK_SIZE = Math.floor(SQLITE_MAX_VARIABLES / 2) - 50;

  static chunks<T>(list: readonly T[], size = SqlListUtils.CHUNK_SIZE): T[][] {
    const chunks: T[][] = [];
    for (let start = 0; start < list.length; start += size) {
      chunks.push(list.slice(start, start + size));
    }
    return chunks;
  }

  /** Runs a delete per chunk, one after another, and adds up what they removed. */
  static async deleteInChunks<T>(
    list: readonly T[],
    remove: (chunk: T[]) => Promise<DeleteResult>,
  ): Promise<DeleteResult> {
    const total: DeleteResult = { raw: [], affected: 0 };
    for (const chunk of SqlListUtils.chunks(list)) {
      const result = await remove(chunk);
      total.affected = (total.affected ?? 0) + (result.affected ?? 0);
    }
    return total;
  }
}
