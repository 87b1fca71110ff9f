/** A related or popular block never lists the item that the screen shows. */
export function withoutItem<T extends { id?: unknown }>(items: readonly T[], id: unknown): T[] {
  return items.filter((item) => String(item.id) !== String(id))
}
