// Saved store fields live under their own keys so they never collide with the app's
// storage keys (the `order` store and the key `order` are different things).
export const persistKey = (id: string): string => `pinia:${id}`
