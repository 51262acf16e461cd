// Record ids and picture file names: 16 ASCII letters and digits.

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
const RECORD_ID_LENGTH = 16;

/** Uniform numbers in [0, 1), drawn from the platform's generator in batches. */
class RandomSource {
  // A larger batch: each refill is a call into the platform's generator, which costs far more than a draw.
  #buffer = new Uint32Array(4096);
  #next = this.#buffer.length;

  nextDouble(): number {
    if (this.#next >= this.#buffer.length) {
      crypto.getRandomValues(this.#buffer);
      this.#next = 0;
    }
    return this.#buffer[this.#next++] / 0x100000000;
  }

  /** Uniform integer from a to b, both included. */
  nextInt(a: number, b: number): number {
    return a + Math.floor(this.nextDouble() * (b - a + 1));
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.nextInt(0, i);
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }
}

const random = new RandomSource();

/**
 * A new record id: n letters (0 to 16, of which m lower-case, 0 to n) and 16 - n digits, shuffled
 * together. Every letter count is equally likely, so about one id in 17 has no letter and one in 17
 * no digit.
 */
export function newRecordId(): string {
  const n = random.nextInt(0, RECORD_ID_LENGTH);
  const m = random.nextInt(0, n);
  const letters: string[] = [];
  for (let i = 0; i < m; i++) letters.push(LOWER[random.nextInt(0, 25)]);
  for (let i = m; i < n; i++) letters.push(UPPER[random.nextInt(0, 25)]);
  random.shuffle(letters);
  const chars = letters;
  for (let i = n; i < RECORD_ID_LENGTH; i++) chars.push(DIGITS[random.nextInt(0, 9)]);
  return random.shuffle(chars).join('');
}

const recordIdPattern = /^[A-Za-z0-9]{16}$/;

export function isRecordId(value: string): boolean {
  return recordIdPattern.test(value);
}
