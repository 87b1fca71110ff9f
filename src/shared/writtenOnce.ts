/**
 * Named parts as a page carries them, each answer written once: a part whose value is the same as an earlier
 * part's is written as that part's name (the feed's first page and the hot ranking often get the same answer).
 * Free of app imports, so that the server's tests read a page as the client does.
 */

/** The parts' JSON, a repeated value replaced by the name of the part that holds it. */
export function writeOnce(parts: Record<string, unknown>): string {
  const seen = new Map<string, string>()
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(parts)) {
    const json = JSON.stringify(value)
    const earlier = seen.get(json)
    out[name] = earlier ?? value
    if (earlier === undefined) seen.set(json, name)
  }
  return JSON.stringify(out)
}

const isObject = (value: unknown): value is object => !!value && typeof value === 'object'

/**
 * The parts written by writeOnce, each name that stands for another part replaced by its own copy of that part's
 * value (a screen that changes its answer changes no other's); null for text that is no such writing.
 */
export function readOnce(text: string): Record<string, unknown> | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isObject(parsed) || Array.isArray(parsed)) return null
  const written = parsed as Record<string, unknown>
  const parts: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(written)) {
    if (typeof value !== 'string') parts[name] = value
    else if (value !== name && isObject(written[value])) parts[name] = structuredClone(written[value])
    else return null // a name that stands for nothing the page carries
  }
  return parts
}
