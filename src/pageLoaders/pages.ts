// The page files under src/pages/ (widgets in components/ folders are not pages).
import type { Component } from 'vue'
import { askCartEarly } from '../pages/tabBar/components/cart-early'

const pages = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!**/components/**'])
const CART = '../pages/tabBar/shop-cart.vue'
const cartPage = pages[CART]

// the cart's lines are asked for with the cart tab's code, not once it has mounted
export const files = cartPage ? { ...pages, [CART]: () => (askCartEarly(), cartPage()) } : pages
