import type { WritableAtom } from 'jotai';

/**
 * A family of writable atoms, one per key, each dropped once nothing watches it: the next watcher
 * of that key gets a fresh member, which builds its value anew. Members must be writable atoms,
 * since only those are told when they are mounted and unmounted.
 */
export function autoDisposeFamily<P, A extends WritableAtom<unknown, never[], unknown>>(
  keyOf: (param: P) => string,
  create: (param: P) => A,
): (param: P) => A {
  const members = new Map<string, A>();
  return (param: P) => {
    const key = keyOf(param);
    const known = members.get(key);
    if (known !== undefined) return known;
    const member = create(param);
    let mounts = 0;
    const ownMount = member.onMount;
    member.onMount = (setAtom) => {
      mounts++;
      const cleanup = ownMount?.(setAtom);
      return () => {
        cleanup?.();
        mounts--;
        // Later in the same turn a view may take it up again (a page swapped for another).
        setTimeout(() => {
          if (mounts === 0 && members.get(key) === member) members.delete(key);
        }, 0);
      };
    };
    members.set(key, member);
    return member;
  };
}
