/** App-wide event bus: post and subscribe by name. */
// Each subscriber names the payload type its poster sends; the bus itself does not look inside.
type Handler = (payload: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on<P>(name: string, handler: (payload: P) => void): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as Handler)
  return () => off(name, handler)
}

export function off<P>(name: string, handler: (payload: P) => void): void {
  handlers.get(name)?.delete(handler as Handler)
}

export function emit(name: string, payload?: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
}
