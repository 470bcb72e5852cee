// The page files under src/pages/ (widgets in components/ folders are not pages).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!**/components/**'])
