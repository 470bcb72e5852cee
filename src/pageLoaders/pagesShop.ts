// The page files under src/pagesShop/ (widgets in components/ folders are not pages).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>(['../pagesShop/**/*.vue', '!**/components/**'])
