/*
 * Checks with a table of statements which SQL counts as a row change that can stay prepared:
 * leading spaces and lower case are accepted, and RETURNING in either case rules a change out.
 */
import { keptPrepared } from './expo_driver';

describe('keptPrepared', () => {
  // INSERTED is refused because the pattern wants a word boundary right after the verb.
  test.each<[string, boolean]>([
    ['INSERT INTO Picture2 (id, imageName, imageString) VALUES (NULL, ?, CAST(? AS TEXT))', true],
    ['  delete FROM Picture2 WHERE id IN (SELECT value FROM json_each(?))', true],
    ['UPDATE Picture2 SET imageName = ? WHERE id = ?', true],
    // These give rows back, which a run leaves unread: kept, they would hold a read open.
    ['INSERT INTO Picture2 (imageName) VALUES (?) RETURNING id', false],
    ['DELETE FROM Picture2 WHERE id = ? returning imageName', false],
    ['SELECT id, imageName FROM Picture2 ORDER BY id', false],
    ['PRAGMA user_version', false],
    ['CREATE INDEX IF NOT EXISTS Picture2_id_imageName ON Picture2(id, imageName)', false],
    ['INSERTED', false],
  ])('%s: %p', (sql, kept) => {
    expect(keptPrepared(sql)).toBe(kept);
  });
});
