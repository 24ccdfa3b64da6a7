// The carousel's own chunk (vite.config.ts), loaded by ./carousel.ts
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
