/*
 * Holds fixed home data in a Pinia store: three slides, eight entries and ten cards priced from
 * 19.90 to 28.90, their picture paths built by one helper.
 */
import { defineStore } from 'pinia'

const pic = (name: string) => `/assets/img/home/${name}.png`

export const useHome = defineStore('home', {
  state: () => ({
    slides: [1, 2, 3].map((i) => pic(`mecha_banner${i}`)),
    entries: ['egg', 'yifanshang', 'xgshang', 'fudai', 'swoop', 'points', 'egg', 'yifanshang'].map((k, i) => ({
      icon: pic(`kind_${k}_160x160`),
      text: `入口${i + 1}`,
    })),
    cards: Array.from({ length: 10 }, (_, i) => ({ title: `商品 ${i + 1}`, desc: '限时上新', price: (19.9 + i).toFixed(2), thumb: pic(`kind_egg_160x160`) })),
  }),
})
