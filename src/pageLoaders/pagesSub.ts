// The page files under src/pagesSub/ (widgets in components/ folders are not pages).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>(['../pagesSub/**/*.vue', '!**/components/**'])
