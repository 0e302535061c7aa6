/**
 * The queue of the stand-in service's drawings: the image host's pictures and the contract pictures
 * take their turns in one queue, so that the thread pool keeps room for reading files.
 */

/** At most this many pictures are drawn at once. */
const DRAWING_AT_ONCE = 2
let drawing = 0
const waiting: Array<() => void> = []

/** Runs a drawing when fewer than DRAWING_AT_ONCE are under way, in the order they were asked for. */
export async function drawInTurn<T>(work: () => Promise<T>): Promise<T> {
  // a finished drawing hands its place to the next in the queue
  if (drawing >= DRAWING_AT_ONCE) await new Promise<void>((go) => waiting.push(go))
  else drawing += 1
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else drawing -= 1
  }
}
