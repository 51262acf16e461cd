import { describe, expect, test } from 'vitest';
import { IncomingShares } from './web.ts';

function address(href: string) {
  const replaced: string[] = [];
  const location = { href } as Location;
  const history = { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) } as unknown as History;
  return { location, history, replaced };
}

describe('launching share', () => {
  test('the paths are taken from the address, which loses them', async () => {
    const shares = new IncomingShares();
    const { location, history, replaced } = address(
      `http://x/recipes?sharedFiles=${encodeURIComponent(JSON.stringify(['/tmp/shared/1/a.tavolund', '/tmp/shared/1/b.tavolund']))}&q=1`,
    );
    shares.captureLaunch(location, history);
    expect(replaced).toEqual(['/recipes?q=1']);
    expect(await shares.getInitialMedia()).toEqual([{ path: '/tmp/shared/1/a.tavolund' }, { path: '/tmp/shared/1/b.tavolund' }]);
    shares.reset();
    expect(await shares.getInitialMedia()).toEqual([]);
  });

  test.each([
    ['no share', 'http://x/recipes'],
    ['paths that are not a JSON list', 'http://x/recipes?sharedFiles=oops'],
    ['a path outside the shared files', `http://x/recipes?sharedFiles=${encodeURIComponent('["/application_support/Ab12"]')}`],
    ['a path that climbs out of them', `http://x/recipes?sharedFiles=${encodeURIComponent('["/tmp/shared/../../application_support/x"]')}`],
  ])('%s: an empty share', async (_name, href) => {
    const shares = new IncomingShares();
    const { location, history } = address(href);
    shares.captureLaunch(location, history);
    expect(await shares.getInitialMedia()).toEqual([]);
  });
});
