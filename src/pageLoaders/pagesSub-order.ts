// The page files under src/pagesSub/order/ (a table of their own: routes with heavy pages
// open from a shared link, and fetch only the loaders of their own folder).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>(['../pagesSub/order/**/*.vue', '!**/components/**'])
