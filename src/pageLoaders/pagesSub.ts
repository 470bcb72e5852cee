// The page files under src/pagesSub/ but for the folders that have a table of their own
// (pagesSub-*.ts; a new folder needs nothing here).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>(['../pagesSub/**/*.vue', '!**/components/**', '!../pagesSub/article/**', '!../pagesSub/goods/**', '!../pagesSub/order/**'])
