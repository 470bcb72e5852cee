// The tab bar's middle button is not a tab: it raises an event the app handles.
type Handler = () => void
const handlers: Handler[] = []

export function onTabBarMidButtonTap(fn: Handler): () => void {
  handlers.push(fn)
  return () => {
    const i = handlers.indexOf(fn)
    if (i >= 0) handlers.splice(i, 1)
  }
}

export function emitMidButton(): void {
  for (const fn of [...handlers]) fn()
}
