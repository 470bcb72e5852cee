// Unit tests run on happy-dom with a clean storage for every test.
import { afterEach } from 'vitest'

afterEach(() => {
  try {
    window.localStorage.clear()
  } catch {
    /* no storage */
  }
})
