// A long text handed over a piece at a time, each piece made only when it is asked for (a reply
// decoded from bytes a slice at a time), so that a reader can start on the first piece before
// the rest exists.

export interface TextPieces {
  /** The next piece, or undefined once all have been given. */
  next(): string | undefined;
}

/** The whole of `text` as its only piece. */
export function onePiece(text: string): TextPieces {
  let given = false;
  return {
    next() {
      if (given) return undefined;
      given = true;
      return text;
    },
  };
}

/** Every piece (the ones still to come), joined, `pause` running between pieces. */
export async function joinPieces(
  pieces: TextPieces,
  pause: () => Promise<void>,
  given: readonly string[] = [],
): Promise<string> {
  const parts = given.slice();
  for (let piece = pieces.next(); piece !== undefined; piece = pieces.next()) {
    parts.push(piece);
    await pause();
  }
  return parts.join('');
}
