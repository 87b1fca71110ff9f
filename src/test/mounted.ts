/** Wrappers mounted by tests; setup.ts ends them after each test, so no page keeps listening to app events. */
export const mounted = {
  list: [] as Array<{ unmount: () => void }>,
  track<W extends { unmount: () => void }>(wrapper: W): W {
    this.list.push(wrapper)
    return wrapper
  },
  unmountAll(): void {
    for (const w of this.list.splice(0)) {
      try {
        w.unmount()
      } catch {
        // already unmounted by the test
      }
    }
    document.body.innerHTML = ''
  },
}
