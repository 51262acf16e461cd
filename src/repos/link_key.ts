/** The key of a tag link: the owner's id, "_" and the tag's id. Record ids never contain "_". */
export function linkKey(ownerId: string, tagId: string): string {
  return `${ownerId}_${tagId}`;
}

/**
 * The two ids named by a link key: its first and last piece. A key without "_" gives the same piece
 * twice, which names no ordinary link.
 */
export function splitLinkKey(key: string): { ownerId: string; tagId: string } {
  const pieces = key.split('_');
  return { ownerId: pieces[0], tagId: pieces[pieces.length - 1] };
}
