/** Reads a typed number in the language's format (its decimal separator, "." also accepted); null when it is none. */
export function readNumber(text: string, format: Intl.NumberFormat): number | null {
  const parts = format.formatToParts(12345.5);
  const decimal = parts.find((p) => p.type === 'decimal')?.value ?? '.';
  const group = parts.find((p) => p.type === 'group')?.value;
  let plain = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  if (plain === '') return null;
  if (group !== undefined && group !== decimal && group.trim() !== '' && plain.includes(decimal)) {
    plain = plain.split(group).join('');
  }
  if (decimal !== '.') plain = plain.replace(decimal, '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number, or null. */
export function readWholeNumber(text: string): number | null {
  const plain = text.trim();
  if (!/^[-+]?\d+$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : null;
}
