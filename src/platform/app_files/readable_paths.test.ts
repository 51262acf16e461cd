/*
 * Checks the path rule against a table of paths and expected answers: files below the two readable
 * folders pass, while other folders, relative paths, backslashes and empty, `.` or `..` segments
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { isReadableAppFilePath } from './readable_paths.ts';

describe('paths the import may read', () => {
  it.each([
    ['/tmp/shared/1a2b/Kitchen.tavolund', true],
    ['/tmp/picked/Ab3dE5gh1jK2mN4p.tavolund', true],
    ['/application_support/ai_import/result.tavolund', true],
    ['/application_support/Ab3dE5gh1jK2mN4p', false],
    ['/tmp/../application_support/x', false],
    ['/tmp/./x', false],
    ['/tmp//x', false],
    ['/tmp/a\\..\\b', false],
    ['tmp/x', false],
    ['/tmp/', false],
    ['/app.db', false],
  ])('%s: %s', (path, readable) => {
    expect(isReadableAppFilePath(path)).toBe(readable);
  });
});
