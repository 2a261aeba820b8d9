// The database error code a piece of work fails with, or "ok" when it succeeds.
import { DatabaseError } from '../../src/core/platform/database/database_port';

export async function databaseErrorCode(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    if (error instanceof DatabaseError) return error.code;
    throw error;
  }
}
